// GET /health: open to anyone, so a terminal can tell whether the server answers and read
// its clock.
import { Type } from '@sinclair/typebox';
import type { HealthData } from '../../contract/records';
import { ok, successSchema } from '../http/envelope';
import type { App } from '../http/types';

const healthResponse = successSchema(Type.Object({ ts: Type.String() }));

export function healthRoutes(app: App): void {
  app.get('/health', { schema: { response: { 200: healthResponse } } }, (_request, reply) => {
    reply.header('cache-control', 'no-store');
    const data: HealthData = { ts: new Date().toISOString() };
    return ok(data);
  });
}
