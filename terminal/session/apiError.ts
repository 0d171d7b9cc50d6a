/** The error of every failed server call. `status` is 0 when no response arrived. */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  readonly status: number;
  readonly code: string | undefined;
  // Declared, not initialised: the fields exist only when the answer carried them.
  declare readonly retryAfterMs?: number;
  declare readonly details?: unknown;

  constructor(
    message: string,
    status: number,
    code?: string,
    extra: { retryAfterMs?: number | undefined; details?: unknown } = {},
  ) {
    super(message);
    this.status = status;
    this.code = code;
    if (extra.retryAfterMs !== undefined) {
      (this as { retryAfterMs?: number }).retryAfterMs = extra.retryAfterMs;
    }
    if (extra.details !== undefined) {
      (this as { details?: unknown }).details = extra.details;
    }
  }
}
