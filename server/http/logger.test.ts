/*
 * Sends requests through a test app whose log goes to memory, then reads the written lines back to
 * check what they hold and what stays out of them. Each test makes its own capture and hands its
 * stream to the app, so the lines of one test never mix with another's. The output is examined
 * twice: as raw text, where a secret must appear in no field at all, and as parsed records, where
 * the expected fields must stand.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { API, testApp } from '../test/app.fixture';
import { REDACTED } from './logger';
import { ANSWERED } from './requestLog';

/**
 * Both readers work on what has been written so far, so they are called after the requests have
 * been awaited. Chunks are joined before they are split, so a line that came in two pieces still
 * parses; the empty text after the last newline is dropped because JSON.parse would throw on it.
 */
function capture(): { stream: Writable; lines: () => Record<string, unknown>[]; text: () => string } {
  const chunks: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, callback) {
      chunks.push(chunk.toString());
      callback();
    },
  });
  const text = (): string => chunks.join('');
  const lines = (): Record<string, unknown>[] =>
    text()
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as Record<string, unknown>);
  return { stream, lines, text };
}

const SECRETS = ['hunter2', '4321', '123456', 'eyJhbGciOi', 'rt-5f1c', 'JBSWY3DP', 'sess=abc', 'texto privado'];

/** A call carrying every kind of secret: in its headers, its body and nowhere in its URL. */
const SECRET_CALL = {
  method: 'POST',
  headers: { ...API, authorization: 'Bearer eyJhbGciOi', cookie: 'sess=abc' },
  payload: { username: 'ana', password: 'hunter2', pin: '4321', nota: 'texto privado' },
} as const;

describe('server log', () => {
  it('writes one line per request: method, URL, address, route, status, time and id, nothing more', async () => {
    const log = capture();
    const { app } = await testApp({ logStream: log.stream, logLevel: 'info' });
    app.post('/notes/:day', () => ({ success: true, data: null }));
    await app.inject({ ...SECRET_CALL, url: '/notes/lunes?desde=2025-01-06' });
    await app.inject({ method: 'GET', url: '/nowhere', headers: API });

    // Searching the whole text also catches a secret that ended up inside a message, a URL or a
    // nested field.
    for (const secret of SECRETS) expect(log.text()).not.toContain(secret);
    // Two requests must leave two lines; an extra one, such as a line written on arrival, would
    // land in rest.
    const [answered, unknown, ...rest] = log.lines();
    expect(rest).toEqual([]);
    expect(answered).toMatchObject({ level: 30, msg: ANSWERED, route: '/notes/:day', res: { statusCode: 200 } });
    // toEqual refuses extra keys, so headers or a body added to req would fail here, which
    // toMatchObject would let through.
    expect(answered?.req).toEqual({ method: 'POST', url: '/notes/lunes?desde=2025-01-06', remoteAddress: '127.0.0.1' });
    expect(answered?.responseTime).toEqual(expect.any(Number));
    expect(answered?.reqId).toEqual(expect.any(String));
    expect(unknown).toMatchObject({ msg: ANSWERED, req: { method: 'GET', url: '/nowhere' }, res: { statusCode: 404 } });
    expect(unknown?.reqId).not.toEqual(answered?.reqId);
  });

  it('replaces the fields a log call could name a secret by, and the headers that carry credentials', async () => {
    const log = capture();
    const { app } = await testApp({ logStream: log.stream, logLevel: 'info' });
    // The line written for each answer carries neither body nor headers, so the handler logs them
    // itself to put the redaction to work.
    app.post('/log-probe', (request) => {
      request.log.info(
        {
          password: 'hunter2',
          pin: '4321',
          totp: '123456',
          token: 'eyJhbGciOi',
          accessToken: 'eyJhbGciOi',
          refreshToken: 'rt-5f1c',
          secret: 'JBSWY3DP',
          body: request.body,
          headers: request.headers,
          username: 'ana',
        },
        'intento de inicio de sesión',
      );
      return { success: true, data: null };
    });
    await app.inject({ ...SECRET_CALL, url: '/log-probe' });

    for (const secret of SECRETS) expect(log.text()).not.toContain(secret);
    const entry = log.lines().find((line) => line.msg === 'intento de inicio de sesión');
    // The body is replaced whole, while headers keep their harmless entries and lose only the
    // credentials; username shows that unlisted fields pass unchanged.
    expect(entry).toMatchObject({
      level: 30,
      password: REDACTED,
      pin: REDACTED,
      totp: REDACTED,
      token: REDACTED,
      accessToken: REDACTED,
      refreshToken: REDACTED,
      secret: REDACTED,
      body: REDACTED,
      headers: { authorization: REDACTED, cookie: REDACTED, 'content-type': 'application/json' },
      username: 'ana',
    });
  });

  it('writes an unexpected error as its kind, message, code and stack, not the fields it carries', async () => {
    const log = capture();
    const { app } = await testApp({ logStream: log.stream, logLevel: 'info' });
    app.get('/boom', () => {
      // The parameters property stands for data an error may carry along; errorFields copies only
      // chosen fields, so it is dropped while code is kept.
      throw Object.assign(new TypeError('no se pudo leer la fila'), { code: 'E_PROBE', parameters: ['hunter2'] });
    });
    const response = await app.inject({ url: '/boom', headers: API });
    expect(response.statusCode).toBe(500);

    expect(log.text()).not.toContain('hunter2');
    const entry = log.lines().find((line) => line.msg === 'Fallo inesperado al responder');
    expect(entry?.level).toBe(50);
    expect(entry?.err).toEqual({
      type: 'TypeError',
      message: 'no se pudo leer la fila',
      code: 'E_PROBE',
      stack: expect.stringContaining('no se pudo leer la fila') as string,
    });
  });

  it('honours the level', async () => {
    const quiet = capture();
    const { app } = await testApp({ logStream: quiet.stream, logLevel: 'warn' });
    // An answered request is logged at info (30), below warn (40), so nothing is written.
    await app.inject({ url: '/health', headers: API });
    expect(quiet.lines()).toEqual([]);
  });
});
