// One place turns every failure into the envelope: errors thrown by routes and hooks, schema
// failures, requests for paths without a route, and errors Fastify raises before routing.
import type { FastifyReply, FastifyRequest, FastifySchemaValidationError } from 'fastify';
import { ErrorCode } from '../../contract/errorCodes';
import { AppError } from './appError';
import { failureFor } from './failures';
import { pathOf } from './requestKind';
import { RouteMethods } from './routeMethods';
import type { App } from './types';
import { validationMessage, type RequestPart } from './validationMessage';

export function schemaErrorFormatter(errors: FastifySchemaValidationError[], part: RequestPart): Error {
  return new AppError(ErrorCode.VALIDATION_ERROR, { message: validationMessage(errors, part) });
}

function answer(error: unknown, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const failure = failureFor(error);
  if (failure.kind === 'unexpected') {
    request.log.error({ err: error }, 'Fallo inesperado al responder');
  } else if (failure.kind === 'database') {
    request.log.warn({ err: error }, 'La base de datos no pudo atender la solicitud');
  }
  if (failure.retryAfterSeconds !== undefined) reply.header('retry-after', String(failure.retryAfterSeconds));
  return reply.code(failure.status).send(failure.body);
}

/** For Fastify's `frameworkErrors`: a URL it cannot decode, before any route or hook runs. */
export function answerFrameworkError(error: Error, request: FastifyRequest, reply: FastifyReply): void {
  answer(error, request, reply);
}

export function registerErrorHandling(app: App): void {
  const routes = new RouteMethods();
  app.addHook('onRoute', (route) => {
    routes.add(route.method, route.url);
  });

  app.setErrorHandler((error, request, reply) => answer(error, request, reply));

  app.setNotFoundHandler((request, reply) => {
    const allowed = routes.allowed(pathOf(request.url));
    if (allowed.length === 0) return answer(new AppError(ErrorCode.NOT_FOUND), request, reply);
    reply.header('allow', allowed.join(', '));
    return answer(new AppError(ErrorCode.METHOD_NOT_ALLOWED), request, reply);
  });
}
