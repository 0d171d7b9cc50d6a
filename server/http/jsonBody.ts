// The server reads JSON bodies only; any other media type is refused (415). The terminal
// sends Content-Type: application/json on every call, also on a POST without a body, so an
// empty body is taken as no body rather than as malformed JSON. A body nested deeper than
// any request of the terminal, or with a number JSON cannot hold exactly (1e999 reads as
// Infinity), is refused here, before any route walks it.
import { ErrorCode } from '../../contract/errorCodes';
import { AppError } from './appError';
import { holdsNonFinite } from './finiteNumbers';
import type { App } from './types';

/** Far deeper than any request the terminal sends (a sale is four levels deep). */
export const MAX_BODY_DEPTH = 32;

const TOO_DEEP = `El cuerpo de la solicitud tiene demasiados niveles anidados: se admiten hasta ${MAX_BODY_DEPTH}.`;
const NOT_FINITE = 'El cuerpo de la solicitud tiene un número demasiado grande para leerlo con exactitud.';

/** The deepest nesting of arrays and objects in a JSON text, read without parsing it. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (inString) {
      if (char === '\\') i++;
      else if (char === '"') inString = false;
    } else if (char === '"') {
      inString = true;
    } else if (char === '{' || char === '[') {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (char === '}' || char === ']') {
      depth--;
    }
  }
  return deepest;
}

export function registerJsonBody(app: App): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '') {
      done(null, undefined);
      return;
    }
    if (jsonDepth(text) > MAX_BODY_DEPTH) {
      done(new AppError(ErrorCode.VALIDATION_ERROR, { message: TOO_DEEP }), undefined);
      return;
    }
    // The default parser is synchronous: it calls done before returning.
    void parseJson(request, text, (error, parsed) => {
      // Checked only once the depth is known to be small.
      if (error === null && holdsNonFinite(parsed)) {
        done(new AppError(ErrorCode.VALIDATION_ERROR, { message: NOT_FINITE }), undefined);
        return;
      }
      done(error, parsed);
    });
  });
}
