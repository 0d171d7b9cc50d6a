/*
 * Gives one request function a method per HTTP verb, so callers never pass the verb as a string.
 * Text answers take a separate route through the given `getText`, which is handed on unchanged.
 */
import type { GetText } from './getText';
import type { BackOfficeRequest, RequestOptions } from './request';

/** The back-office client. Each method resolves with the envelope's `data`. */
export interface ApiClient {
  get(path: string, options?: RequestOptions): Promise<unknown>;
  post(path: string, body: unknown, options?: RequestOptions): Promise<unknown>;
  put(path: string, body: unknown, options?: RequestOptions): Promise<unknown>;
  patch(path: string, body: unknown, options?: RequestOptions): Promise<unknown>;
  getText(path: string): Promise<string>;
}

export function createApiClient(request: BackOfficeRequest, getText: GetText): ApiClient {
  return {
    // A GET has no body; `undefined` fills its place so that `options` still lands in the fourth
    // position.
    get: (path, options) => request('GET', path, undefined, options),
    post: (path, body, options) => request('POST', path, body, options),
    put: (path, body, options) => request('PUT', path, body, options),
    patch: (path, body, options) => request('PATCH', path, body, options),
    getText,
  };
}
