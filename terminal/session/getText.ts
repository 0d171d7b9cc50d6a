/*
 * Fetches a body as text with the stored bearer token and deals with a 401 by itself. An attempt
 * reads the token from the store again, so the repeat depends on the refresh having stored its new
 * token before it resolves.
 */
import type { HttpResponse } from '../platform/http';
import { ApiError } from './apiError';
import type { RefreshSession } from './refreshSession';
import { sendHttp } from './sendHttp';
import { SESSION_EXPIRED } from './sessionCodes';
import { DEFAULT_TIMEOUT_MS, loadAccessToken, type TokenStore, type TransportDeps } from './transport';

/** An authenticated GET whose body is returned as text (the HTML receipt). */
export type GetText = (path: string) => Promise<string>;

export interface GetTextDeps extends TransportDeps {
  store: TokenStore;
  refreshSession: RefreshSession;
}

export function createGetText(deps: GetTextDeps): GetText {
  async function exchange(path: string): Promise<HttpResponse> {
    const token = await loadAccessToken(deps.store);
    return sendHttp(deps, {
      method: 'GET',
      url: deps.baseUrl + path,
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      timeoutMs: DEFAULT_TIMEOUT_MS,
    });
  }

  async function endSession(code: string): Promise<never> {
    // The store is emptied before the event goes out, so listeners that read it no longer find the
    // old session.
    await deps.store.clear();
    deps.emit('velmora:sesion-cerrada', { code });
    throw new ApiError('Sesión expirada', 401, code);
  }

  // The body is not read as an envelope, so every 401 counts as the end of the session.
  async function attempt(path: string, second: boolean): Promise<string> {
    const response = await exchange(path);
    if (response.status === 401) {
      if (second) return endSession(SESSION_EXPIRED);
      // If this rejects, the error goes straight to the caller and nothing is cleared, which keeps
      // the session when the refresh server cannot be reached.
      const refreshed = await deps.refreshSession();
      if (refreshed?.accessToken !== undefined) return attempt(path, true);
      // Both a null result and a refusal without a code end as SESSION_EXPIRED.
      return endSession(refreshed?.code ?? SESSION_EXPIRED);
    }
    if (response.status >= 400) throw new ApiError(`Error HTTP ${response.status}`, response.status);
    return response.body;
  }

  return (path) => attempt(path, false);
}
