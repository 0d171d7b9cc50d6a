// Rate limits shared by the routes that need one (sign-in, PIN, second-factor checks). No
// route is limited unless it opts in with a policy in its config:
//   app.post('/auth/login', { config: SIGN_IN_LIMIT, schema }, handler)
// where SIGN_IN_LIMIT = rateLimitPolicy({ name: 'inicio-de-sesion', max: 10, timeWindowMs: 60_000, key: byClientAddress }).
// Each route counts on its own. Over the limit the answer is 429 RATE_LIMITED with
// Retry-After in seconds.
import rateLimit, { type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import { ErrorCode } from '../../contract/errorCodes';
import { AppError } from './appError';
import type { App } from './types';

/** What a policy counts by: a client address, or later a business and user. */
export type RateLimitKey = (request: FastifyRequest) => string;

export const byClientAddress: RateLimitKey = (request) => request.ip;

export interface RateLimitPolicy {
  /** Names the policy in the log line written when a client goes over it. */
  name: string;
  max: number;
  timeWindowMs: number;
  key: RateLimitKey;
}

/** The route config that puts a route under the policy. */
export function rateLimitPolicy(policy: RateLimitPolicy): { rateLimit: RateLimitOptions } {
  return {
    rateLimit: {
      max: policy.max,
      timeWindow: policy.timeWindowMs,
      keyGenerator: policy.key,
      onExceeded: (request) => {
        request.log.warn({ rateLimitPolicy: policy.name }, 'Límite de consultas superado');
      },
    },
  };
}

export async function registerRateLimit(app: App): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new AppError(ErrorCode.RATE_LIMITED),
  });
}
