// HTTP client of the device. The browser implementation runs on fetch.

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** Body text, already serialized. */
  body?: string;
  /** Used as connect and read timeout; fetch has one deadline for the whole exchange. */
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

/** Rejected when no response arrived. `name`, `code` or `message` names a timeout or abort when the deadline passed. */
export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>;
}

/** The rejection of an exchange whose deadline passed. */
export class HttpTimeoutError extends Error {
  override readonly name = 'TimeoutError';

  constructor(timeoutMs: number) {
    super(`Request timed out after ${timeoutMs} ms`);
  }
}

/** fetch with an AbortController deadline over the whole exchange, body included. */
export const fetchHttpClient: HttpClient = {
  async request(req) {
    const controller = new AbortController();
    const deadline = setTimeout(() => {
      controller.abort();
    }, req.timeoutMs);
    try {
      const response = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body,
        signal: controller.signal,
      });
      const body = await response.text();
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, body };
    } catch (cause) {
      // Only the deadline aborts this controller.
      if (controller.signal.aborted) throw new HttpTimeoutError(req.timeoutMs);
      throw cause;
    } finally {
      clearTimeout(deadline);
    }
  },
};
