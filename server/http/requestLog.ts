// One log line per answered request: its method, URL, route, status, time and (from the
// request's logger) its id; an answer that failed on the way out keeps its error. Fastify's
// own pair of lines, one on arrival and one on answer, would double the cost of logging, the
// largest part of the cheapest answers.
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

export const ANSWERED = 'request completed';
const FAILED = 'request errored';

export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {
    // The request is written once, with its answer.
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const fields = { req: request, route: request.routeOptions.url, res: reply, responseTime: reply.elapsedTime };
    if (error) request.log.error({ ...fields, err: error }, FAILED);
    else request.log.info(fields, ANSWERED);
  }
}
