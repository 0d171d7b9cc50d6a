/*
 * Turns a method, a path and options into one JSON request, and its response into a status, a
 * parsed body and a retry delay. The returned function first classifies the call: a critical write
 * runs its exchange inside duringCriticalWrite, anything else runs it directly. Error statuses
 * come back as ordinary results, so judging them is the caller's task.
 */
import { duringCriticalWrite, isCriticalWrite } from './criticalWrites';
import { parseRetryAfter } from './retryAfter';
import { sendHttp } from './sendHttp';
import { DEFAULT_TIMEOUT_MS, type TransportDeps } from './transport';

export interface RawRequestOptions {
  /** A value sent as JSON; undefined sends no body. */
  body?: unknown;
  /** Access token; none sends no Authorization header. */
  token?: string | null;
  /**
   * Falls back to DEFAULT_TIMEOUT_MS when omitted.
   */
  timeoutMs?: number;
  headers?: Record<string, string>;
}

export interface ExchangeResult {
  status: number;
  /** The parsed body; undefined when it was empty or not JSON. */
  json: unknown;
  retryAfterMs: number | undefined;
}

export type RawRequest = (method: string, path: string, options?: RawRequestOptions) => Promise<ExchangeResult>;

/**
 * A body that is the JSON literal null yields null, which stays distinct from the undefined of an
 * empty or unparsable one.
 */
function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  const key = Object.keys(headers).find((k) => k.toLowerCase() === wanted);
  // If the same name occurs in two spellings, the first key found wins.
  return key === undefined ? undefined : headers[key];
}

/**
 * Builds a new object, so the assignments in requestHeaders never touch the headers object the
 * caller passed in.
 */
function withoutHeader(headers: Record<string, string>, name: string): Record<string, string> {
  const wanted = name.toLowerCase();
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== wanted));
}

function requestHeaders(extra: Record<string, string>, token: string | null | undefined): Record<string, string> {
  // Our own headers replace a caller's value whatever its letter case.
  let headers = withoutHeader(extra, 'Content-Type');
  headers['Content-Type'] = 'application/json';
  // An empty token counts as none, and then an Authorization header supplied by the caller passes
  // through.
  if (token) {
    headers = withoutHeader(headers, 'Authorization');
    headers.Authorization = `Bearer ${token}`;
  }
  return headers;
}

/** One HTTP exchange. Rejects (with `TIMEOUT` or `NETWORK`) only when no response arrived. */
export function createRawRequest(deps: TransportDeps): RawRequest {
  async function exchange(method: string, path: string, options: RawRequestOptions): Promise<ExchangeResult> {
    // Base address and path are joined as they stand, so the path must bring its own leading
    // slash.
    const response = await sendHttp(deps, {
      method,
      url: deps.baseUrl + path,
      headers: requestHeaders(options.headers ?? {}, options.token),
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    });
    return {
      status: response.status,
      json: parseJson(response.body),
      retryAfterMs: parseRetryAfter(headerValue(response.headers, 'Retry-After'), deps.now()),
    };
  }

  // The body takes part in the decision before it is serialised: the same POST to /sales is
  // critical as a sale but not with dryRun set to true.
  return (method, path, options = {}) =>
    isCriticalWrite(method, path, options.body)
      ? duringCriticalWrite(() => exchange(method, path, options))
      : exchange(method, path, options);
}
