// What the RNC lookup shows for the server's answer: a refusal, or a result card to use.
import type { RncCheck } from '../../contract/fiscal';
import { rncBuyerOf, type RncBuyer } from './rncBuyer';

export const INVALID_RNC = 'RNC o cédula con dígito verificador incorrecto.';
export const REGISTERED_TAG = '✅ Verificado en el padrón';
export const UNREGISTERED_TAG = '⚠️ Válido, sin registro en el padrón';
export const NO_REGISTERED_NAME = '(sin razón social en el padrón)';

export interface RncCard {
  tag: string;
  name: string;
  /** The written number, and the register's status of the taxpayer when it has one. */
  detail: string;
  buyer: RncBuyer;
}

export type RncResult = { valid: false; error: string } | { valid: true; card: RncCard };

export function rncResult(check: RncCheck, sentDigits: string): RncResult {
  if (!check.valid) {
    return { valid: false, error: check.error !== undefined && check.error !== '' ? check.error : INVALID_RNC };
  }
  const buyer = rncBuyerOf(check, sentDigits);
  return {
    valid: true,
    card: {
      tag: buyer.registered ? REGISTERED_TAG : UNREGISTERED_TAG,
      name: buyer.name !== '' ? buyer.name : NO_REGISTERED_NAME,
      detail:
        check.estado !== undefined && check.estado !== '' ? `${buyer.formatted} · ${check.estado}` : buyer.formatted,
      buyer,
    },
  };
}
