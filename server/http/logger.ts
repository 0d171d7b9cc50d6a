// The server's structured JSON log. Credentials never reach it: a request is written as its
// method, URL and client address only (never its headers or body), an answer as its status,
// an error as its kind, message, code and stack; and the few fields a log call could name a
// secret by, or the headers it could pass whole, are replaced before a line is written. The
// paths are exact, not wildcards: a wildcard makes every field of every line go through the
// redaction, two lines per request at the default level.
import pino, { type DestinationStream, type Logger } from 'pino';
import type { LogLevel } from '../settings';

export const REDACTED = '[redactado]';

const SECRET_FIELDS = ['password', 'pin', 'totp', 'token', 'accessToken', 'refreshToken', 'secret', 'body'];
const CREDENTIAL_HEADERS = ['headers.authorization', 'headers.cookie', 'headers["set-cookie"]'];
const REDACTED_PATHS = [...SECRET_FIELDS, ...CREDENTIAL_HEADERS];

interface RequestLike {
  method: string;
  url: string;
  ip: string;
}

interface LoggedRequest {
  method: string;
  url: string;
  remoteAddress: string;
}

interface LoggedReply {
  statusCode: number;
}

/** Only what says which request it was. */
function requestFields(request: RequestLike): LoggedRequest {
  return { method: request.method, url: request.url, remoteAddress: request.ip };
}

function replyFields(reply: LoggedReply): LoggedReply {
  return { statusCode: reply.statusCode };
}

/** An error's own fields may hold anything (a driver's query parameters): only these are written. */
function errorFields(error: unknown): Record<string, unknown> {
  if (!(error instanceof Error)) return { type: typeof error };
  const code = 'code' in error ? error.code : undefined;
  return {
    type: error.name,
    message: error.message,
    ...(typeof code === 'string' || typeof code === 'number' ? { code } : {}),
    stack: error.stack,
  };
}

/** `stream` is for tests, which read the lines; the server writes to standard output. */
export function createLogger(level: LogLevel, stream?: DestinationStream): Logger {
  const options = {
    level,
    redact: { paths: REDACTED_PATHS, censor: REDACTED },
    serializers: { req: requestFields, res: replyFields, err: errorFields },
  };
  return stream === undefined ? pino(options) : pino(options, stream);
}
