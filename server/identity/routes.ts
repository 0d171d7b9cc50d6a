// POST /auth/login, /auth/refresh, /auth/switch-user and GET /auth/me.
import { Type } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';
import { authOf } from '../auth/hook';
import { ok, successSchema } from '../http/envelope';
import { byClientAddress, rateLimitPolicy } from '../http/rateLimit';
import type { App } from '../http/types';
import { withRetryAfter } from './retryLater';
import type { IdentityService, SignInResult } from './service';

/** Per client address, on top of the pause per user name that the service imposes. */
function perAddressLimit(name: string, perMinute: number) {
  return rateLimitPolicy({ name, max: perMinute, timeWindowMs: 60_000, key: byClientAddress });
}

const text = (maxLength: number) => Type.String({ minLength: 1, maxLength });
const credentials = {
  username: text(100),
  password: text(1024),
  totp: Type.Optional(Type.String({ maxLength: 64 })),
};

const signInResponse = successSchema(
  Type.Object({
    accessToken: Type.String(),
    refreshToken: Type.String(),
    user: Type.Object({ id: Type.String(), username: Type.String(), fullName: Type.String(), role: Type.String() }),
  }),
);

/** Tokens must not be kept by any cache between the server and the terminal. */
function noStore(reply: FastifyReply): void {
  reply.header('cache-control', 'no-store');
}

export function identityRoutes(app: App, identity: IdentityService, signInLimitPerMinute: number): void {
  const signInLimit = perAddressLimit('inicio-de-sesion', signInLimitPerMinute);
  const switchUserLimit = perAddressLimit('cambio-de-usuario', signInLimitPerMinute);
  app.post(
    '/auth/login',
    {
      config: signInLimit,
      schema: {
        body: Type.Object({ businessId: text(100), deviceId: text(200), ...credentials }),
        response: { 200: signInResponse },
      },
    },
    async (request, reply) => {
      noStore(reply);
      const result: SignInResult = await withRetryAfter(reply, () => identity.signIn(request.body));
      return ok(result);
    },
  );

  app.post(
    '/auth/refresh',
    {
      schema: {
        body: Type.Object({ refreshToken: text(200) }),
        response: { 200: successSchema(Type.Object({ accessToken: Type.String() })) },
      },
    },
    async (request, reply) => {
      noStore(reply);
      return ok(await identity.refresh(request.body.refreshToken));
    },
  );

  app.post(
    '/auth/switch-user',
    {
      config: switchUserLimit,
      preHandler: app.authenticate,
      schema: { body: Type.Object(credentials), response: { 200: signInResponse } },
    },
    async (request, reply) => {
      noStore(reply);
      const auth = authOf(request);
      return ok(await withRetryAfter(reply, () => identity.switchUser(auth, request.body)));
    },
  );

  app.get(
    '/auth/me',
    {
      preHandler: app.authenticate,
      schema: {
        response: {
          200: successSchema(Type.Object({ userId: Type.String(), role: Type.String(), username: Type.String() })),
        },
      },
    },
    (request, reply) => {
      noStore(reply);
      const { userId, role, username } = authOf(request);
      return ok({ userId, role, username });
    },
  );
}
