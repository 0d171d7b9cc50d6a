// The app-wide request layer, bound to the device's HTTP client, the session store and the
// server address. Everything else receives these ready-made.
import { emitAppEvent } from '../platform/appEvents';
import { fetchHttpClient } from '../platform/http';
import { createApiClient } from './apiClient';
import { createBackOfficeApi } from './backOfficeApi';
import { currentBaseUrl } from './baseUrl';
import { createGetText } from './getText';
import { createRawRequest } from './rawRequest';
import { createRefreshSession } from './refreshSession';
import { createRequest } from './request';
import { sessionStore } from './sessionStore';
import type { TransportDeps } from './transport';

/**
 * `currentBaseUrl()` runs once, when this module loads, so everything built below keeps that one
 * address.
 */
const transport: TransportDeps = {
  http: fetchHttpClient,
  baseUrl: currentBaseUrl(),
  emit: emitAppEvent,
  // Looks up `Date.now` on each call, so a clock replaced later is still followed.
  now: () => Date.now(),
};

export const rawRequest = createRawRequest(transport);
/**
 * `request` and the text getter below share this one function, so both renew the session the same
 * way and against the same store.
 */
export const refreshSession = createRefreshSession(rawRequest, sessionStore);
export const request = createRequest({ rawRequest, refreshSession, store: sessionStore, emit: emitAppEvent });
export const apiClient = createApiClient(request, createGetText({ ...transport, store: sessionStore, refreshSession }));
export const backOffice = createBackOfficeApi(apiClient);
