/*
 * Builds the back-office call: an attempt loads the access token, sends the request and reads the
 * envelope. A 401 that ends the session leads to one refresh and one repeat of the request. If the
 * refresh gives no token, or the repeat is refused in the same way, the store is cleared, the app
 * is told and the call rejects. Any other answer without success becomes an `ApiError` and leaves
 * the session alone.
 */
import { ApiError } from './apiError';
import { duringCriticalWrite, isCriticalWrite } from './criticalWrites';
import { readEnvelope, type EnvelopeView } from './envelope';
import type { RawRequest } from './rawRequest';
import type { RefreshOutcome, RefreshSession } from './refreshSession';
import { SESSION_ENDING_CODES, SESSION_EXPIRED, TOKEN_SHAPE_CODES } from './sessionCodes';
import { loadAccessToken, type EmitAppEvent, type TokenStore } from './transport';

export interface RequestOptions {
  /** Send the access token and handle session expiry (default true). */
  auth?: boolean;
  timeoutMs?: number;
  headers?: Record<string, string>;
}

/** The authenticated call: returns the envelope's `data` or rejects with an `ApiError`. */
export type BackOfficeRequest = (
  method: string,
  path: string,
  body?: unknown,
  options?: RequestOptions,
) => Promise<unknown>;

export interface RequestDeps {
  rawRequest: RawRequest;
  refreshSession: RefreshSession;
  store: TokenStore;
  emit: EmitAppEvent;
}

/**
 * A 401 with a code outside `SESSION_ENDING_CODES` is an ordinary error: it neither refreshes nor
 * signs out. A 401 whose body gave no envelope does count, because its code is undefined.
 */
function endsSession(status: number, envelope: EnvelopeView | undefined): boolean {
  const code = envelope?.code;
  return status === 401 && (code === undefined || SESSION_ENDING_CODES.has(code));
}

/**
 * For 'TOKEN_INVALID' followed by 'REFRESH_INVALID' it gives 'REFRESH_INVALID'; when only
 * token-shape codes or none are given, it falls back to `SESSION_EXPIRED`.
 */
function reasonFrom(...codes: (string | undefined)[]): string {
  return codes.find((code) => code !== undefined && !TOKEN_SHAPE_CODES.has(code)) ?? SESSION_EXPIRED;
}

export function createRequest(deps: RequestDeps): BackOfficeRequest {
  async function endSession(
    envelope: EnvelopeView | undefined,
    code: string,
    reason: string,
    retryAfterMs: number | undefined,
  ): Promise<never> {
    // Cleared before the event goes out, so a listener that reads the store finds the session
    // already gone.
    await deps.store.clear();
    deps.emit('velmora:sesion-cerrada', { code: reason });
    throw new ApiError(envelope?.error ?? 'Sesión expirada', 401, code, { retryAfterMs });
  }

  async function attempt(
    method: string,
    path: string,
    body: unknown,
    options: RequestOptions,
    second: boolean,
  ): Promise<unknown> {
    const auth = options.auth ?? true;
    // Read again on each attempt, so the repeat takes whatever token the store holds after the
    // refresh.
    const token = auth ? await loadAccessToken(deps.store) : undefined;
    const answer = await deps.rawRequest(method, path, {
      body,
      token,
      timeoutMs: options.timeoutMs,
      headers: options.headers,
    });
    const envelope = readEnvelope(answer.json);

    if (auth && endsSession(answer.status, envelope)) {
      const responseCode = envelope?.code;
      // Stops the recursion: a repeat that is refused again ends the session and does not refresh
      // a second time.
      if (second) {
        const code = responseCode ?? SESSION_EXPIRED;
        return endSession(envelope, code, reasonFrom(code), answer.retryAfterMs);
      }
      // A rejected refresh (server unavailable) reaches the caller as it is: the session stays.
      const refreshed: RefreshOutcome | undefined = isCriticalWrite(method, path, body)
        ? await duringCriticalWrite(deps.refreshSession)
        : await deps.refreshSession();
      if (refreshed?.accessToken !== undefined) return attempt(method, path, body, options, true);
      const refreshCode = refreshed?.code;
      // The error keeps the response's own code even if it is 'TOKEN_INVALID', while the event
      // carries the filtered reason.
      return endSession(
        envelope,
        responseCode ?? refreshCode ?? SESSION_EXPIRED,
        reasonFrom(responseCode, refreshCode),
        answer.retryAfterMs,
      );
    }

    // Only an envelope that says success counts as one, whatever the HTTP status.
    if (!envelope?.success) {
      throw new ApiError(envelope?.error ?? `Error HTTP ${answer.status}`, answer.status, envelope?.code, {
        retryAfterMs: answer.retryAfterMs,
      });
    }
    return envelope.data;
  }

  return (method, path, body, options = {}) => attempt(method, path, body, options, false);
}
