// The tax id check the terminal asks for: the check digit, the written form, and what the
// taxpayer register says. A number the register lists is valid whatever its check digit,
// since some cédulas issued long ago fail the check.
import type { Kysely } from 'kysely';
import type { RncCheck } from '../../contract/fiscal';
import type { Database } from '../db/schema';
import { findTaxpayer } from './store';
import { formatTaxId, hasValidCheckDigit, taxIdDigits, taxIdKind } from './taxId';

export const WRONG_LENGTH = 'El número debe tener 9 dígitos (RNC) u 11 dígitos (cédula).';
export const WRONG_CHECK_DIGIT = 'RNC o cédula con dígito verificador incorrecto.';

export async function checkTaxId(db: Kysely<Database>, typed: string): Promise<RncCheck> {
  const digits = taxIdDigits(typed);
  if (taxIdKind(digits) === undefined) return { valid: false, error: WRONG_LENGTH };
  const formatted = formatTaxId(digits);
  const taxpayer = await findTaxpayer(db, digits);
  if (taxpayer === undefined) {
    return hasValidCheckDigit(digits)
      ? { valid: true, formatted, registered: false }
      : { valid: false, error: WRONG_CHECK_DIGIT, formatted, registered: false };
  }
  return {
    valid: true,
    formatted,
    registered: true,
    razonSocial: taxpayer.razon_social,
    ...(taxpayer.estado === null ? {} : { estado: taxpayer.estado }),
  };
}

export type TaxIdService = ReturnType<typeof taxIdService>;

export function taxIdService({ db }: { db: Kysely<Database> }) {
  return { check: (typed: string) => checkTaxId(db, typed) };
}
