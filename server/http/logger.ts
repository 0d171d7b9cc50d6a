// The server's structured JSON log. Credentials never reach it: the request headers that
// carry them and any field with a secret's name, at any of the depths a log call nests
// objects, are replaced before a line is written. Request bodies are not logged at all.
import pino, { type DestinationStream, type Logger } from 'pino';
import type { LogLevel } from '../settings';

const SECRET_FIELDS = ['password', 'pin', 'totp', 'token', 'accessToken', 'refreshToken', 'secret'];
const SECRET_HEADERS = ['authorization', 'cookie', '["set-cookie"]'];
const NESTING = ['', '*.', '*.*.', '*.*.*.'];

export const REDACTED = '[redactado]';

const REDACTED_PATHS = [
  ...NESTING.flatMap((prefix) => SECRET_FIELDS.map((field) => `${prefix}${field}`)),
  ...['req.headers', 'res.headers', 'headers', '*.headers'].flatMap((parent) =>
    SECRET_HEADERS.map((header) => (header.startsWith('[') ? `${parent}${header}` : `${parent}.${header}`)),
  ),
];

/** `stream` is for tests, which read the lines; the server writes to standard output. */
export function createLogger(level: LogLevel, stream?: DestinationStream): Logger {
  const options = { level, redact: { paths: REDACTED_PATHS, censor: REDACTED } };
  return stream === undefined ? pino(options) : pino(options, stream);
}
