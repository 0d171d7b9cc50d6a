// The check in front of every protected route. A route opts in with
//   app.get('/x', { preHandler: app.authenticate }, (request) => { const auth = authOf(request); ... })
// No or malformed Authorization: 401 TOKEN_REQUIRED. A token that does not verify or expired:
// 401 TOKEN_INVALID. A user disabled or moved out of the business, or a revoked session:
// 401 SESSION_INVALID.
import type { FastifyRequest } from 'fastify';
import { ErrorCode } from '../../contract/errorCodes';
import { AppError } from '../http/appError';
import type { App } from '../http/types';
import { bearerToken } from './bearer';
import type { AuthContext } from './context';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `app.authenticate`; null on routes without it. */
    auth: AuthContext | null;
  }
  interface FastifyInstance {
    authenticate: (request: FastifyRequest) => Promise<void>;
  }
}

/** Turns a verified access token into the caller's context, or throws the refusal. */
export type Authenticator = (accessToken: string) => Promise<AuthContext>;

export function registerAuth(app: App, authenticator: Authenticator): void {
  app.decorateRequest('auth', null);
  app.decorate('authenticate', async (request: FastifyRequest) => {
    const token = bearerToken(request.headers.authorization);
    if (token === undefined) throw new AppError(ErrorCode.TOKEN_REQUIRED);
    request.auth = await authenticator(token);
  });
}

/** The caller of a protected route. A route that forgot `app.authenticate` is refused, not opened. */
export function authOf(request: FastifyRequest): AuthContext {
  if (request.auth === null) throw new AppError(ErrorCode.TOKEN_REQUIRED);
  return request.auth;
}
