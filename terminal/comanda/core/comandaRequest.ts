// Every call of the table-service screens: under the business's area, with its token, a key on
// every write, one renewal when the server refuses the token, and the end of the right session
// when a failure shows it dead.
import { ApiError } from '../../session/apiError';
import { readEnvelope } from '../../session/envelope';
import type { RawRequest } from '../../session/rawRequest';
import { CLIENT_TAG, CLIENT_TAG_HEADER } from './clientTag';
import { comandaError } from './comandaError';
import { isBackOfficeSessionError, isComandaTokenError, COMANDA_SESSION_END_CODES } from './comandaErrors';
import { comandaPath } from './comandaPath';
import type { ComandaSession } from './createComandaSession';

export const MISSING_KEY_TEXT = 'Una escritura de la comanda necesita su Idempotency-Key';

export type ComandaMethod = 'GET' | 'POST' | 'PATCH';

export interface ComandaRequestOptions {
  body?: unknown;
  /** The write's idempotency key. */
  clave?: string;
  timeoutMs?: number;
  /** Only for the supervisor check, which changes nothing. */
  sinClave?: boolean;
}

/** Resolves with the envelope's `data`; rejects with an `ApiError`. */
export type ComandaRequest = (method: ComandaMethod, path: string, options?: ComandaRequestOptions) => Promise<unknown>;

export type ComandaRequestSession = Pick<
  ComandaSession,
  | 'sessionGeneration'
  | 'resolveSlug'
  | 'getComandaToken'
  | 'deriveSession'
  | 'current'
  | 'resetComandaSession'
  | 'endBackOfficeSession'
>;

function headersFor(clave: string | undefined): Record<string, string> {
  const headers: Record<string, string> = { [CLIENT_TAG_HEADER]: CLIENT_TAG };
  if (clave !== undefined) headers['Idempotency-Key'] = clave;
  return headers;
}

export function createComandaRequest(session: ComandaRequestSession, rawRequest: RawRequest): ComandaRequest {
  async function send(method: ComandaMethod, path: string, options: ComandaRequestOptions): Promise<unknown> {
    const slug = await session.resolveSlug();
    const token = await session.getComandaToken();
    const exchange = (bearer: string) =>
      rawRequest(method, comandaPath(slug, path), {
        body: options.body,
        token: bearer,
        headers: headersFor(options.clave),
        timeoutMs: options.timeoutMs,
      });

    let answer = await exchange(token);
    const code = readEnvelope(answer.json)?.code;
    const backOfficeEnded = code !== undefined && COMANDA_SESSION_END_CODES.has(code);
    if (answer.status === 401 && !backOfficeEnded && session.current().modo !== 'mesero') {
      // Another call may have renewed the token meanwhile; then that one is used.
      const current = session.current().token;
      const renewed = current !== null && current !== token ? current : await session.deriveSession();
      answer = await exchange(renewed);
    }
    const envelope = readEnvelope(answer.json);
    if (answer.status >= 400 || !envelope?.success) throw comandaError(answer);
    return envelope.data;
  }

  return async (method, path, options = {}) => {
    if (method !== 'GET' && options.clave === undefined && options.sinClave !== true) {
      throw new Error(MISSING_KEY_TEXT);
    }
    const started = session.sessionGeneration();
    try {
      return await send(method, path, options);
    } catch (error) {
      // A failure of an older session ends nothing: whatever ended it has already done so.
      if (session.sessionGeneration() === started) {
        if (session.current().modo === 'mesero') {
          if (isComandaTokenError(error)) session.resetComandaSession();
        } else if (isBackOfficeSessionError(error)) {
          await session.endBackOfficeSession(error instanceof ApiError ? error.code : undefined);
        }
      }
      throw error;
    }
  };
}
