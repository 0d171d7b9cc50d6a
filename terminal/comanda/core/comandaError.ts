// The one error of a refused table-service answer, whatever its form: the server's text and
// code when it sent them, else the HTTP status.
import { ApiError } from '../../session/apiError';
import { readEnvelope } from '../../session/envelope';
import type { ExchangeResult } from '../../session/rawRequest';

export function comandaError(answer: ExchangeResult): ApiError {
  const envelope = readEnvelope(answer.json);
  const code = envelope?.code ?? (answer.status === 429 ? 'RATE_LIMITED' : undefined);
  return new ApiError(envelope?.error ?? `Error HTTP ${answer.status}`, answer.status, code, {
    retryAfterMs: answer.retryAfterMs,
    details: envelope?.details,
  });
}
