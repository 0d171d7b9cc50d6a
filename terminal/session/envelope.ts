// Reading the server's response envelope out of a parsed body of unknown shape.
import { isRecord } from './jsonFields';

export interface EnvelopeView {
  /** True only when the body is a JSON object whose `success` is exactly true. */
  success: boolean;
  data: unknown;
  /** The server's text, when it sent a non-empty one. */
  error: string | undefined;
  code: string | undefined;
  details: unknown;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Undefined when the body is not a JSON object (empty, not JSON, an array or a bare value). */
export function readEnvelope(json: unknown): EnvelopeView | undefined {
  if (!isRecord(json)) return undefined;
  return {
    success: json.success === true,
    data: json.data,
    error: nonEmptyText(json.error),
    code: nonEmptyText(json.code),
    details: json.details,
  };
}
