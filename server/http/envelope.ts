// Builders and response schemas of the envelope every JSON endpoint answers.
import { Type, type TSchema } from '@sinclair/typebox';
import type { FailureEnvelope, SuccessEnvelope } from '../../contract/envelope';
import type { ErrorCode } from '../../contract/errorCodes';

export function ok<T>(data: T): SuccessEnvelope<T> {
  return { success: true, data };
}

export function failure(code: ErrorCode, error: string, details?: unknown): FailureEnvelope {
  return details === undefined ? { success: false, error, code } : { success: false, error, code, details };
}

/** Response schema of a success: also keeps fields outside `data`'s schema off the wire. */
export function successSchema<T extends TSchema>(data: T) {
  return Type.Object({ success: Type.Literal(true), data });
}
