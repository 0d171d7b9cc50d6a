import type { AppEventName } from '../platform/appEvents';
import type { HttpClient } from '../platform/http';
import { SESSION_KEYS } from './sessionKeys';
import type { SessionStoreApi } from './sessionTypes';

export const DEFAULT_TIMEOUT_MS = 15000;

export type EmitAppEvent = (name: AppEventName, detail?: { code: string }) => void;

/** What the request layer needs from the device and the app. */
export interface TransportDeps {
  http: HttpClient;
  /** Server address without trailing "/"; empty for the page's own origin. */
  baseUrl: string;
  emit: EmitAppEvent;
  now: () => number;
}

/** The part of the session store the request layer reads and writes. */
export type TokenStore = Pick<SessionStoreApi, 'get' | 'setAccessToken' | 'clear'>;

// Read at every call, so that a token stored by a refresh or a sign-in is used at once.
export async function loadAccessToken(store: TokenStore): Promise<string | undefined> {
  return (await store.get(SESSION_KEYS.accessToken)) || undefined;
}

export async function loadRefreshToken(store: TokenStore): Promise<string | undefined> {
  return (await store.get(SESSION_KEYS.refreshToken)) || undefined;
}
