// A refusal that tells the client how long to wait: the route sends it with Retry-After.
import type { FastifyReply } from 'fastify';
import type { ErrorCode } from '../../contract/errorCodes';
import { AppError, type AppErrorOptions } from '../http/appError';

export class RetryLaterError extends AppError {
  /** Whole seconds, at least 1. */
  readonly retryAfterSeconds: number;

  constructor(code: ErrorCode, retryAfterMs: number, options?: AppErrorOptions) {
    super(code, options);
    this.retryAfterSeconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  }
}

/** Runs `work`; a RetryLaterError it throws leaves with its Retry-After header set. */
export async function withRetryAfter<T>(reply: FastifyReply, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof RetryLaterError) reply.header('retry-after', String(error.retryAfterSeconds));
    throw error;
  }
}
