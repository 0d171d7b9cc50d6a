import { ApiError } from './apiError';
import { readEnvelope } from './envelope';
import { isRecord, type JsonRecord } from './jsonFields';
import type { RawRequest } from './rawRequest';
import { loadRefreshToken, type TokenStore } from './transport';

export type RefreshOutcome =
  | { accessToken: string; data: JsonRecord }
  /** The server refused the refresh token (401 or 403): the session cannot continue. */
  | { accessToken: undefined; code: string | undefined };

/** Undefined when no refresh token is stored. Rejects while the server is unavailable. */
export type RefreshSession = () => Promise<RefreshOutcome | undefined>;

export function createRefreshSession(rawRequest: RawRequest, store: TokenStore): RefreshSession {
  let running: Promise<RefreshOutcome | undefined> | undefined;

  async function refreshOnce(): Promise<RefreshOutcome | undefined> {
    const refreshToken = await loadRefreshToken(store);
    if (refreshToken === undefined) return undefined;
    const answer = await rawRequest('POST', '/auth/refresh', { body: { refreshToken } });
    const envelope = readEnvelope(answer.json);
    const data = envelope?.data;
    if (answer.status === 200 && envelope?.success && isRecord(data)) {
      const accessToken = data.accessToken;
      if (typeof accessToken === 'string' && accessToken !== '') {
        // The refresh token is kept as it is, even when the server sends a new one.
        await store.setAccessToken(accessToken);
        return { accessToken, data };
      }
    }
    if (answer.status === 401 || answer.status === 403) {
      return { accessToken: undefined, code: envelope?.code };
    }
    throw new ApiError(envelope?.error ?? 'No se pudo renovar la sesión', answer.status, 'REFRESH_UNAVAILABLE', {
      retryAfterMs: answer.retryAfterMs,
    });
  }

  // Everybody who hits an expired session during one refresh shares its single server call.
  return () => {
    running ??= refreshOnce().finally(() => {
      running = undefined;
    });
    return running;
  };
}
