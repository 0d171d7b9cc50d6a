// Dominican tax ids: the RNC of a company (9 digits) and the cédula of a person (11 digits),
// their check digits and their written forms. Pure; the taxpayer register is checked elsewhere.

export type TaxIdKind = 'rnc' | 'cedula';

export const RNC_LENGTH = 9;
export const CEDULA_LENGTH = 11;

const RNC_WEIGHTS = [7, 9, 8, 6, 5, 4, 3, 2] as const;

/** The digits of what was typed: dashes, spaces and dots are left out. */
export function taxIdDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/** What the number is by its length, or undefined for any other length. */
export function taxIdKind(digits: string): TaxIdKind | undefined {
  if (!/^\d+$/.test(digits)) return undefined;
  if (digits.length === RNC_LENGTH) return 'rnc';
  if (digits.length === CEDULA_LENGTH) return 'cedula';
  return undefined;
}

function digitAt(digits: string, index: number): number {
  return digits.charCodeAt(index) - 48;
}

/** The check digit of an RNC's first eight digits. */
export function rncCheckDigit(firstEight: string): number {
  let sum = 0;
  RNC_WEIGHTS.forEach((weight, index) => {
    sum += digitAt(firstEight, index) * weight;
  });
  return ((10 - (sum % 11)) % 9) + 1;
}

export function isValidRnc(digits: string): boolean {
  return taxIdKind(digits) === 'rnc' && rncCheckDigit(digits.slice(0, 8)) === digitAt(digits, 8);
}

/** Luhn over all eleven digits, the last being the check digit. */
export function isValidCedula(digits: string): boolean {
  if (taxIdKind(digits) !== 'cedula') return false;
  let sum = 0;
  for (let index = 0; index < digits.length; index += 1) {
    // From the right, every second digit is doubled; the check digit itself is not.
    const doubled = (digits.length - index) % 2 === 0;
    const value = digitAt(digits, index) * (doubled ? 2 : 1);
    sum += value > 9 ? value - 9 : value;
  }
  return sum % 10 === 0;
}

export function hasValidCheckDigit(digits: string): boolean {
  return isValidRnc(digits) || isValidCedula(digits);
}

/** `1-01-85004-3` for an RNC, `001-1391820-5` for a cédula; other lengths as they are. */
export function formatTaxId(digits: string): string {
  switch (taxIdKind(digits)) {
    case 'rnc':
      return `${digits.slice(0, 1)}-${digits.slice(1, 3)}-${digits.slice(3, 8)}-${digits.slice(8)}`;
    case 'cedula':
      return `${digits.slice(0, 3)}-${digits.slice(3, 10)}-${digits.slice(10)}`;
    case undefined:
      return digits;
  }
}
