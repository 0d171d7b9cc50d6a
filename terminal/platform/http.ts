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
