// Times every answer by the pattern of the route that gave it, and counts the refusals the
// database caused. One hook when the answer is sent, one more only on errors.
import type { FastifyRequest } from 'fastify';
import { ErrorCode } from '../../contract/errorCodes';
import { failureFor } from '../http/failures';
import type { App } from '../http/types';
import type { ServerMetrics } from './serverMetrics';

/** Requests no route answered: the terminal's files and unknown paths, whatever their URL. */
const UNROUTED = 'unrouted';

function routeOf(request: FastifyRequest): string {
  return request.routeOptions.url ?? UNROUTED;
}

export function countRequests(app: App, metrics: ServerMetrics): void {
  app.addHook('onResponse', (request, reply, done) => {
    metrics.answered({
      route: routeOf(request),
      method: request.method,
      status: reply.statusCode,
      seconds: reply.elapsedTime / 1000,
    });
    done();
  });
  app.addHook('onError', (request, _reply, error, done) => {
    const { code } = failureFor(error).body;
    if (code === ErrorCode.SERVER_BUSY || code === ErrorCode.DB_UNAVAILABLE) {
      metrics.databaseFailed(code, routeOf(request));
    }
    done();
  });
}
