// POST /auth/supervisor-verify: a supervisor's credentials, typed on the caller's terminal,
// for an approval token. The caller's own session decides the business.
import { Type } from '@sinclair/typebox';
import { authOf } from '../auth/hook';
import { ok, successSchema } from '../http/envelope';
import type { App } from '../http/types';
import { withRetryAfter } from '../identity/retryLater';
import type { SupervisorService } from './service';

export function supervisorRoutes(app: App, supervisors: SupervisorService): void {
  app.post(
    '/auth/supervisor-verify',
    {
      preHandler: app.authenticate,
      schema: {
        body: Type.Object({
          username: Type.String({ minLength: 1, maxLength: 100 }),
          password: Type.String({ minLength: 1, maxLength: 1024 }),
          purpose: Type.Optional(Type.String({ maxLength: 50 })),
        }),
        response: { 200: successSchema(Type.Object({ authToken: Type.String(), supervisor: Type.String() })) },
      },
    },
    async (request, reply) => {
      // The token must not be kept by any cache on the way.
      reply.header('cache-control', 'no-store');
      const auth = authOf(request);
      return ok(await withRetryAfter(reply, () => supervisors.verify(auth, request.body)));
    },
  );
}
