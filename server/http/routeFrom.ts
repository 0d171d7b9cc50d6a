// Registers a route from its contract entry: method, path and schemas come from the entry,
// the handler is typed from them and its answer is wrapped in the success envelope.
import type { FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { AnswerOf, BodyOf, Endpoint, HeadersOf, ParamsOf, QueryOf } from '../../contract/endpoint';
import { ok, successSchema } from './envelope';
import { serializerSchema } from './serializerSchema';
import type { App } from './types';

interface RouteTypes<E extends Endpoint> {
  Params: ParamsOf<E>;
  Headers: HeadersOf<E>;
  Querystring: QueryOf<E>;
  Body: BodyOf<E>;
}

/** The request of an entry, typed from its schemas. */
export type RequestOf<E extends Endpoint> = FastifyRequest<RouteTypes<E>>;

export type RouteOptions = Pick<RouteShorthandOptions, 'preHandler' | 'config'>;

export type Handler<E extends Endpoint> = (
  request: RequestOf<E>,
  reply: FastifyReply,
) => AnswerOf<E> | Promise<AnswerOf<E>>;

export function routeFrom<E extends Endpoint>(app: App, entry: E, options: RouteOptions, handler: Handler<E>): void {
  app.route<RouteTypes<E>>({
    ...options,
    method: entry.method,
    url: entry.path,
    schema: {
      ...(entry.params === undefined ? {} : { params: entry.params }),
      ...(entry.headers === undefined ? {} : { headers: entry.headers }),
      ...(entry.query === undefined ? {} : { querystring: entry.query }),
      ...(entry.body === undefined ? {} : { body: entry.body }),
      // Also keeps fields outside the answer's schema off the wire.
      response: { 200: serializerSchema(successSchema(entry.response)) },
    },
    handler: async (request, reply) => ok(await handler(request, reply)),
  });
}
