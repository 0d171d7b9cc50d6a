import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { API, testApp } from '../test/app.fixture';
import { REDACTED } from './logger';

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

const SECRETS = ['hunter2', '4321', '123456', 'eyJhbGciOi', 'rt-5f1c', 'JBSWY3DP', 'sess=abc'];

describe('server log', () => {
  it('writes structured JSON lines with secrets replaced at any depth and headers that carry credentials', async () => {
    const log = capture();
    const { app } = await testApp({ logStream: log.stream, logLevel: 'info' });
    app.post('/log-probe', (request) => {
      request.log.info(
        {
          password: 'hunter2',
          user: { pin: '4321', totp: '123456' },
          session: { tokens: { accessToken: 'eyJhbGciOi', refreshToken: 'rt-5f1c' } },
          secret: 'JBSWY3DP',
          headers: request.headers,
        },
        'intento de inicio de sesión',
      );
      return { success: true, data: null };
    });
    await app.inject({
      method: 'POST',
      url: '/log-probe',
      headers: { ...API, authorization: 'Bearer eyJhbGciOi', cookie: 'sess=abc' },
      payload: { username: 'ana', password: 'hunter2', pin: '4321' },
    });

    for (const secret of SECRETS) expect(log.text()).not.toContain(secret);
    const entry = log.lines().find((line) => line.msg === 'intento de inicio de sesión');
    expect(entry).toMatchObject({
      level: 30,
      password: REDACTED,
      user: { pin: REDACTED, totp: REDACTED },
      session: { tokens: { accessToken: REDACTED, refreshToken: REDACTED } },
      secret: REDACTED,
      headers: { authorization: REDACTED, cookie: REDACTED, 'content-type': 'application/json' },
    });
  });

  it('logs requests without their bodies and honours the level', async () => {
    const log = capture();
    const { app } = await testApp({ logStream: log.stream, logLevel: 'info' });
    app.post('/notes', () => ({ success: true, data: null }));
    await app.inject({ method: 'POST', url: '/notes', headers: API, payload: { nota: 'texto privado' } });
    expect(log.lines().some((line) => line.msg === 'incoming request')).toBe(true);
    expect(log.text()).not.toContain('texto privado');

    const quiet = capture();
    const { app: warnOnly } = await testApp({ logStream: quiet.stream, logLevel: 'warn' });
    await warnOnly.inject({ url: '/health', headers: API });
    expect(quiet.lines()).toEqual([]);
  });
});
