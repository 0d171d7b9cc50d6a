// The tax identity a fiscal-credit receipt is made out to, as the RNC lookup hands it over.
import type { RncCheck } from '../../contract/fiscal';

export interface RncBuyer {
  /** Digits only. */
  rnc: string;
  /** The name in the taxpayer register; empty when the register does not know the number. */
  name: string;
  /** Written with dashes, as the server returned it. */
  formatted: string;
  registered: boolean;
}

export function onlyDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * The buyer of a valid check. The server's written form decides the digits; a response
 * without it falls back to the digits that were sent, so the buyer never has an empty number.
 */
export function rncBuyerOf(check: RncCheck, sentDigits: string): RncBuyer {
  const formatted = check.formatted ?? sentDigits;
  return {
    rnc: onlyDigits(formatted),
    name: check.razonSocial ?? '',
    formatted,
    registered: check.registered === true,
  };
}
