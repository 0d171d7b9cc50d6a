// GET /metrics: the page Prometheus scrapes, for the bearer of METRICS_TOKEN only. Not an
// endpoint of the terminal, so not in the contract: its answer is text, not the envelope. A
// refusal says nothing of why (no token, another token): 401 with an empty body.
import type { App } from '../http/types';
import { bearerOf } from './access';
import type { ServerMetrics } from './serverMetrics';

export function metricsRoutes(app: App, metrics: ServerMetrics, token: string): void {
  const isBearer = bearerOf(token);
  app.get('/metrics', async (request, reply) => {
    if (!isBearer(request.headers.authorization)) {
      return reply.code(401).header('www-authenticate', 'Bearer').send();
    }
    const { contentType, text } = await metrics.page();
    return reply.header('cache-control', 'no-store').type(contentType).send(text);
  });
}
