// The server reads JSON bodies only; any other media type is refused (415). The terminal
// sends Content-Type: application/json on every call, also on a POST without a body, so an
// empty body is taken as no body rather than as malformed JSON.
import type { App } from './types';

export function registerJsonBody(app: App): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '') {
      done(null, undefined);
      return;
    }
    // The default parser is synchronous: it calls done before returning.
    void parseJson(request, text, done);
  });
}
