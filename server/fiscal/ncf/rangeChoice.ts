// Which range of a receipt type the next number comes from, or why none can give one.
import { ErrorCode } from '../../../contract/errorCodes';

export interface RangeState {
  id: string;
  fromSeq: number;
  toSeq: number;
  nextSeq: number;
  /** yyyy-MM-dd, the last business day it may issue; null never expires. */
  expiresOn: string | null;
  authorization: string | null;
}

export type NcfRefusal =
  | typeof ErrorCode.NCF_NO_RANGE
  | typeof ErrorCode.NCF_EXHAUSTED
  | typeof ErrorCode.NCF_EXPIRED
  | typeof ErrorCode.NCF_AUTORIZACION_AGOTADA
  | typeof ErrorCode.NCF_SIN_AUTORIZACION;

export type RangeChoice = { range: RangeState } | { refusal: NcfRefusal };

function hasNumbersLeft(range: RangeState): boolean {
  return range.nextSeq <= range.toSeq;
}

function isCurrent(range: RangeState, today: string): boolean {
  return range.expiresOn === null || today <= range.expiresOn;
}

function isAuthorized(range: RangeState): boolean {
  return range.authorization !== null && range.authorization.trim() !== '';
}

/**
 * The authorized, current range with numbers left that starts lowest, so that numbers go out
 * in order. Otherwise the most specific reason: an authorized range that expired with numbers
 * left, numbers left only without an authorization, authorized ranges all used up, or
 * unauthorized ranges all used up.
 */
export function chooseRange(ranges: readonly RangeState[], today: string): RangeChoice {
  if (ranges.length === 0) return { refusal: ErrorCode.NCF_NO_RANGE };
  const withNumbers = ranges.filter(hasNumbersLeft);
  const usable = withNumbers
    .filter((range) => isAuthorized(range) && isCurrent(range, today))
    .sort((a, b) => a.fromSeq - b.fromSeq);
  const first = usable[0];
  if (first !== undefined) return { range: first };
  if (withNumbers.some(isAuthorized)) return { refusal: ErrorCode.NCF_EXPIRED };
  if (withNumbers.length > 0) return { refusal: ErrorCode.NCF_SIN_AUTORIZACION };
  if (ranges.some(isAuthorized)) return { refusal: ErrorCode.NCF_AUTORIZACION_AGOTADA };
  return { refusal: ErrorCode.NCF_EXHAUSTED };
}
