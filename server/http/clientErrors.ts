// A request the HTTP parser cannot read (a bad Content-Length, broken chunked encoding, headers
// too large, a request that never finished arriving) never reaches a route: the answer is
// written on the socket here, as the same envelope with a code as every other refusal.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { ErrorCode } from '../../contract/errorCodes';
import { failure } from './envelope';
import { ERROR_CATALOG } from './errorCatalog';

const FRAMING_MESSAGE =
  'El servidor no pudo leer la solicitud: llegó mal formada. Actualice la app e intente de nuevo.';

function codeFor(errorCode: string | undefined): ErrorCode {
  if (errorCode === 'HPE_HEADER_OVERFLOW') return ErrorCode.HEADERS_TOO_LARGE;
  if (errorCode === 'ERR_HTTP_REQUEST_TIMEOUT') return ErrorCode.REQUEST_TIMEOUT;
  return ErrorCode.BAD_REQUEST;
}

/** The whole HTTP answer to a request the parser refused, closing the connection. */
export function clientErrorAnswer(errorCode: string | undefined): string {
  const code = codeFor(errorCode);
  const { status, message } = ERROR_CATALOG[code];
  const body = JSON.stringify(failure(code, code === ErrorCode.BAD_REQUEST ? FRAMING_MESSAGE : message));
  return [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

/** For Fastify's `clientErrorHandler`. */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) socket.end(clientErrorAnswer(error.code));
  else socket.destroy();
}
