// POST /auth/login, /auth/refresh, /auth/switch-user and GET /auth/me.
import type { FastifyReply } from 'fastify';
import { IDENTITY_ENDPOINTS } from '../../contract/identity';
import { authOf } from '../auth/hook';
import { byClientAddress, rateLimitPolicy } from '../http/rateLimit';
import { routeFrom } from '../http/routeFrom';
import type { App } from '../http/types';
import { withRetryAfter } from './retryLater';
import type { IdentityService, SignInResult } from './service';

/** Per client address, on top of the pause per user name that the service imposes. */
function perAddressLimit(name: string, perMinute: number) {
  return rateLimitPolicy({ name, max: perMinute, timeWindowMs: 60_000, key: byClientAddress });
}

/** Tokens must not be kept by any cache between the server and the terminal. */
function noStore(reply: FastifyReply): void {
  reply.header('cache-control', 'no-store');
}

/**
 * Each handler sets no-store before it does any work, so the header is already on the reply if the
 * work throws.
 */
export function identityRoutes(app: App, identity: IdentityService, signInLimitPerMinute: number): void {
  const signInLimit = perAddressLimit('inicio-de-sesion', signInLimitPerMinute);
  const switchUserLimit = perAddressLimit('cambio-de-usuario', signInLimitPerMinute);
  routeFrom(app, IDENTITY_ENDPOINTS.login, { config: signInLimit }, async (request, reply) => {
    noStore(reply);
    // signIn can refuse with a RetryLaterError, for instance while the second factor is locked;
    // the wrapper turns its wait into the header and rethrows it.
    const result: SignInResult = await withRetryAfter(reply, () => identity.signIn(request.body));
    return result;
  });

  // Takes no access token, since that one may already have expired when the client comes here; the
  // refresh token in the body is the credential.
  routeFrom(app, IDENTITY_ENDPOINTS.refresh, {}, (request, reply) => {
    noStore(reply);
    return identity.refresh(request.body.refreshToken);
  });

  routeFrom(
    app,
    IDENTITY_ENDPOINTS.switchUser,
    { config: switchUserLimit, preHandler: app.authenticate },
    (request, reply) => {
      noStore(reply);
      // The current session comes from the authenticated request, never from the body, so a caller
      // can only replace its own.
      const auth = authOf(request);
      return withRetryAfter(reply, () => identity.switchUser(auth, request.body));
    },
  );

  routeFrom(app, IDENTITY_ENDPOINTS.me, { preHandler: app.authenticate }, (request, reply) => {
    noStore(reply);
    const { userId, role, username } = authOf(request);
    // Copies three fields by name, so anything else in the auth object stays on the server.
    return { userId, role, username };
  });
}
