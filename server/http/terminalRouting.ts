// Serves the terminal from the same origin as the API. An API call (Content-Type:
// application/json) always goes to the routes. Any other GET or HEAD gets a file of the
// terminal when one exists at its path, and a browser navigation gets the terminal's page
// whatever its path, so that reloading /pos or /delivery opens the terminal there. The rest
// falls through to the routes, whose 404 is the JSON envelope.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { App } from './types';
import { isJsonContentType, prefersHtml } from './requestKind';

export interface TerminalFrontend {
  /** Answers with the terminal's file or module at the request's path; false when there is none. */
  serveFile(request: FastifyRequest, reply: FastifyReply): Promise<boolean>;
  /** Answers with the terminal's page. */
  serveIndex(request: FastifyRequest, reply: FastifyReply): Promise<void>;
}

export function registerTerminalRouting(app: App, frontend: TerminalFrontend): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    if (isJsonContentType(request.headers['content-type'])) return;
    if (await frontend.serveFile(request, reply)) return reply;
    if (!prefersHtml(request.headers.accept)) return;
    await frontend.serveIndex(request, reply);
    return reply;
  });
}
