// The one refusal of a sign-in that is not a failure: the credentials hold, and the server
// now wants the second-factor code with them.
import { ErrorCode } from '../../contract/errorCodes';
import { ApiError } from '../session/apiError';

export function asksForSecondFactor(failure: unknown): boolean {
  return failure instanceof ApiError && failure.code === ErrorCode.DOBLE_FACTOR_REQUERIDO;
}
