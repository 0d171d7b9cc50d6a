// The error services throw for a refusal the client should see. The error handler turns it
// into the failure envelope; status and default text come from the catalogue.
import type { ErrorCode } from '../../contract/errorCodes';
import { ERROR_CATALOG } from './errorCatalog';

export interface AppErrorOptions {
  /** Spanish text for the user; the catalogue's text when absent. */
  message?: string;
  /** Extra data for the client, sent as the envelope's `details`. */
  details?: unknown;
}

export class AppError extends Error {
  override readonly name = 'AppError';
  readonly code: ErrorCode;
  readonly status: number;
  readonly details: unknown;

  constructor(code: ErrorCode, options: AppErrorOptions = {}) {
    const entry = ERROR_CATALOG[code];
    super(options.message ?? entry.message);
    this.code = code;
    this.status = entry.status;
    this.details = options.details;
  }
}
