// Serves the terminal from the same origin as the API. An API call (Content-Type:
// application/json) always goes to the routes. Any other GET or HEAD gets a file of the
// terminal when one exists at its path, and a browser navigation gets the terminal's page
// whatever its path, so that reloading /pos or /delivery opens the terminal there. The rest
// falls through to the routes, whose 404 is the JSON envelope.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { App } from './types';
import { isJsonContentType, prefersHtml } from './requestKind';

export interface TerminalFrontend {
  /**
   * False when the terminal has no file at the request's path: decided without waiting, so
   * that a probe of /health goes straight to its route.
   */
  mayHaveFile(request: FastifyRequest): boolean;
  /** Answers with the terminal's file or module at the request's path; false when there is none. */
  serveFile(request: FastifyRequest, reply: FastifyReply): Promise<boolean>;
  /** Answers with the terminal's page. */
  serveIndex(request: FastifyRequest, reply: FastifyReply): Promise<void>;
}

/** Answers with the terminal's file or page when the request asks for one; false otherwise. */
async function answeredByTerminal(request: FastifyRequest, reply: FastifyReply, frontend: TerminalFrontend): Promise<boolean> {
  if (frontend.mayHaveFile(request) && (await frontend.serveFile(request, reply))) return true;
  if (!prefersHtml(request.headers.accept)) return false;
  await frontend.serveIndex(request, reply);
  return true;
}

/** Whether the terminal may answer a GET or HEAD that is no API call. */
function mayAnswer(request: FastifyRequest, frontend: TerminalFrontend): boolean {
  return frontend.mayHaveFile(request) || prefersHtml(request.headers.accept);
}

export function registerTerminalRouting(app: App, frontend: TerminalFrontend): void {
  // A callback hook: the API calls, nearly every request, pass it without waiting for a promise.
  app.addHook('onRequest', (request, reply, done) => {
    if (
      (request.method !== 'GET' && request.method !== 'HEAD') ||
      isJsonContentType(request.headers['content-type']) ||
      !mayAnswer(request, frontend)
    ) {
      done();
      return;
    }
    // An answered request goes no further: done is called only to let it through.
    answeredByTerminal(request, reply, frontend).then((answered) => {
      if (!answered) done();
    }, done);
  });
}
