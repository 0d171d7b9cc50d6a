// In-memory stand-ins for the device HTTP client, the session store and the app events, and
// the request layer assembled over them. Used by the request-layer tests only.
import type { AppEventName } from '../platform/appEvents';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http';
import { createApiClient } from './apiClient';
import { createGetText } from './getText';
import { createRawRequest } from './rawRequest';
import { createRefreshSession } from './refreshSession';
import { createRequest } from './request';
import { SESSION_KEYS } from './sessionKeys';
import type { TokenStore, TransportDeps } from './transport';

export const BASE = 'https://pos.example.test';
/**
 * The layer's clock stands still here, so waits worked out from a date header are exact in the
 * tests.
 */
export const NOW = Date.UTC(2025, 0, 15, 12, 0, 0);

export type Responder = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/**
 * A string body is sent as it stands, which lets a test answer with text that is not JSON;
 * anything else is serialised.
 */
export function reply(status: number, body: unknown, headers: Record<string, string> = {}): HttpResponse {
  return { status, headers, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

export const ok = (data: unknown, status = 200): HttpResponse => reply(status, { success: true, data });
/**
 * Without a `code`, `JSON.stringify` drops the undefined property, so the body has no `code` field
 * at all.
 */
export const fail = (status: number, code?: string, error = 'Rechazado', headers: Record<string, string> = {}) =>
  reply(status, { success: false, error, code }, headers);

/**
 * The request is recorded before the responder runs, so `calls` also holds those whose responder
 * throws. As `request` is async, such a throw reaches the caller as a rejection, like a lost
 * connection.
 */
export function fakeHttp(responder: Responder) {
  const calls: HttpRequest[] = [];
  const client: HttpClient = {
    request: async (req) => {
      calls.push(req);
      return responder(req);
    },
  };
  return { client, calls };
}

/**
 * `cleared` counts the sign-outs and `stored` exposes the live map, so tests can check both what
 * was removed and how often. Values seeded under keys other than the tokens and the user survive
 * `clear`.
 */
export function fakeStore(values: Record<string, string> = {}) {
  const stored = new Map(Object.entries(values));
  const store: TokenStore & { stored: Map<string, string>; cleared: number } = {
    stored,
    cleared: 0,
    get: (key) => Promise.resolve(stored.get(key) ?? null),
    setAccessToken: (token) => {
      if (token === null) stored.delete(SESSION_KEYS.accessToken);
      else stored.set(SESSION_KEYS.accessToken, token);
      return Promise.resolve();
    },
    clear: () => {
      store.cleared += 1;
      [SESSION_KEYS.accessToken, SESSION_KEYS.refreshToken, SESSION_KEYS.user].forEach((key) => stored.delete(key));
      return Promise.resolve();
    },
  };
  return store;
}

/**
 * An event emitted without detail is logged without a `code` key, not with an undefined one.
 */
export function eventLog() {
  const events: { name: AppEventName; code?: string }[] = [];
  const emit = (name: AppEventName, detail?: { code: string }) => {
    events.push(detail ? { name, code: detail.code } : { name });
  };
  return { events, emit };
}

/**
 * The keys are written out as text and must equal those in `SESSION_KEYS`; otherwise the store
 * would find no tokens and the layer would start signed out.
 */
export const SIGNED_IN = { 'velmora.accessToken': 'old-access', 'velmora.refreshToken': 'refresh-1' };

/** The whole back-office request layer over fakes. */
export function layer(responder: Responder, values: Record<string, string> = SIGNED_IN) {
  const http = fakeHttp(responder);
  const store = fakeStore(values);
  const log = eventLog();
  const transport: TransportDeps = { http: http.client, baseUrl: BASE, emit: log.emit, now: () => NOW };
  const rawRequest = createRawRequest(transport);
  // `request` and `getText` both receive this one instance and the same store, so they work on a
  // single session.
  const refreshSession = createRefreshSession(rawRequest, store);
  const request = createRequest({ rawRequest, refreshSession, store, emit: log.emit });
  const getText = createGetText({ ...transport, store, refreshSession });
  const client = createApiClient(request, getText);
  return { calls: http.calls, store, events: log.events, rawRequest, refreshSession, request, getText, client };
}

export function bearer(req: HttpRequest): string | undefined {
  return req.headers.Authorization;
}

/**
 * Compares the whole URL, so a refresh address with a query string would not match.
 */
export function isRefresh(req: HttpRequest): boolean {
  return req.url === `${BASE}/auth/refresh`;
}
