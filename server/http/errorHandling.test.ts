/*
 * Sends injected requests to an app with a few extra routes and checks that failures come back as
 * one JSON envelope with the right status and code. The extra routes either answer plainly or
 * throw a chosen error, so a test picks its failure by URL, method or payload. Each test builds
 * its own app. Bodies compared with toEqual must match in full, while those compared with
 * toMatchObject may hold more, such as the text.
 */
import { Writable } from 'node:stream';
import SqliteDatabase from 'better-sqlite3';
import { Type } from '@sinclair/typebox';
import { describe, expect, it } from 'vitest';
import { ErrorCode } from '../../contract/errorCodes';
import { API, testApp } from '../test/app.fixture';
import { AppError } from './appError';
import type { App } from './types';

const ItemBody = Type.Object({
  name: Type.String({ minLength: 1 }),
  qty: Type.Integer({ minimum: 1 }),
});

/**
 * Must run before the app is ready, since Fastify refuses new routes after that, and after the
 * error handling is registered: an onRoute hook sees only later routes, and the 405 answers for
 * /items depend on what that hook collected.
 */
function registerTestRoutes(app: App): void {
  app.post('/items', { schema: { body: ItemBody } }, (request) => ({ success: true, data: request.body }));
  // Fastify adds HEAD to a GET route by itself, which is why the 405 case for /items/42 expects
  // both methods.
  app.get('/items/:id', () => ({ success: true, data: null }));
  // There is no schema here, so a refused body fails in parsing and not in validation. An absent
  // body is undefined, which JSON would drop from the answer; null keeps the data key visible.
  app.post('/ping', (request) => ({ success: true, data: request.body ?? null }));
  app.get('/faults/unexpected', () => {
    throw new Error('SELECT secret FROM users WHERE 1');
  });
  app.get('/faults/busy', () => {
    throw new SqliteDatabase.SqliteError('database is locked', 'SQLITE_BUSY');
  });
  app.get('/faults/disk', () => {
    throw new SqliteDatabase.SqliteError('disk I/O error', 'SQLITE_IOERR_WRITE');
  });
  app.get('/faults/refusal', () => {
    throw new AppError(ErrorCode.CONTRASENA_INCORRECTA, { details: { attemptsLeft: 2 } });
  });
}

async function appWithRoutes(options: Parameters<typeof testApp>[0] = {}): Promise<App> {
  const { app } = await testApp(options);
  registerTestRoutes(app);
  return app;
}

describe('failure envelope', () => {
  it('answers an API path without a route with 404 NOT_FOUND', async () => {
    const app = await appWithRoutes();
    const response = await app.inject({ url: '/nada/aqui', headers: API });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toEqual({
      success: false,
      code: 'NOT_FOUND',
      error: 'La ruta solicitada no existe en el servidor.',
    });
  });

  it.each([
    ['GET', '/items', 'POST'],
    ['DELETE', '/items/42', 'GET, HEAD'],
    ['PUT', '/health', 'GET, HEAD'],
  ])('answers %s %s, a path known with other methods, with 405 and Allow: %s', async (method, url, allow) => {
    const app = await appWithRoutes();
    // The cast only satisfies the type of inject, as the table yields plain strings. The methods
    // other than GET send a valid '{}' to go with the JSON content type, so a parse failure cannot
    // take the place of the 405.
    const response = await app.inject({
      method: method as 'GET',
      url,
      headers: API,
      payload: method === 'GET' ? undefined : '{}',
    });
    expect(response.statusCode).toBe(405);
    expect(response.headers.allow).toBe(allow);
    expect(response.json()).toMatchObject({ success: false, code: 'METHOD_NOT_ALLOWED' });
  });

  // The third payload is well-formed JSON. It fails because the default parser is created with
  // 'error' for poisoned keys, which rejects a __proto__ key instead of dropping it.
  it.each([
    ['a truncated object', '{"name": "Café"'],
    ['a bare word', 'hola'],
    ['a prototype-poisoning key', '{"__proto__": {"admin": true}}'],
  ])('answers malformed JSON (%s) with 400 INVALID_JSON', async (_case, payload) => {
    const app = await appWithRoutes();
    const response = await app.inject({ method: 'POST', url: '/ping', headers: API, payload });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({
      success: false,
      code: 'INVALID_JSON',
      error: 'El cuerpo de la solicitud no es un JSON válido.',
    });
  });

  it('takes a POST without a body but with the JSON content type as a call without a body', async () => {
    const app = await appWithRoutes();
    const response = await app.inject({ method: 'POST', url: '/ping', headers: API });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ success: true, data: null });
  });

  it('answers a body over 1 MiB with 413 PAYLOAD_TOO_LARGE', async () => {
    const app = await appWithRoutes();
    // The name alone fills 1,048,576 characters, and the 19 characters of JSON around it push the
    // body over the limit.
    const payload = JSON.stringify({ name: 'x'.repeat(1024 * 1024), qty: 1 });
    const response = await app.inject({ method: 'POST', url: '/items', headers: API, payload });
    expect(response.statusCode).toBe(413);
    expect(response.json()).toMatchObject({ success: false, code: 'PAYLOAD_TOO_LARGE' });
  });

  it('accepts a body just under the limit', async () => {
    const app = await appWithRoutes();
    // 1,048,476 characters of name plus 19 of JSON make 1,048,495 bytes, 81 short of 1 MiB.
    const name = 'x'.repeat(1024 * 1024 - 100);
    const response = await app.inject({ method: 'POST', url: '/items', headers: API, payload: { name, qty: 1 } });
    expect(response.statusCode).toBe(200);
  });

  // The rows break one rule each: absent, too short, wrong type, below the minimum. 0 is a valid
  // integer, so the last row fails on the minimum alone.
  it.each([
    [{ qty: 1 }, 'Falta el campo «name».'],
    [{ name: '', qty: 1 }, 'El campo «name» no puede estar vacío.'],
    [{ name: 'Mofongo', qty: 'dos' }, 'El campo «qty» debe ser un número entero.'],
    [{ name: 'Mofongo', qty: 0 }, 'El campo «qty» debe ser mayor o igual a 1.'],
  ])('answers a schema failure with 400 VALIDATION_ERROR naming the field: %j', async (payload, message) => {
    const app = await appWithRoutes();
    const response = await app.inject({ method: 'POST', url: '/items', headers: API, payload });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ success: false, code: 'VALIDATION_ERROR', error: message });
  });

  it('refuses a body that is not JSON with 415 UNSUPPORTED_MEDIA_TYPE', async () => {
    const app = await appWithRoutes();
    // API is left out because its JSON content type would send this body to the JSON parser. With
    // only application/json registered, Fastify raises the 415 itself and failureFor maps that
    // status to the code.
    const response = await app.inject({
      method: 'POST',
      url: '/ping',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'name=Mofongo',
    });
    expect(response.statusCode).toBe(415);
    expect(response.json()).toMatchObject({ success: false, code: 'UNSUPPORTED_MEDIA_TYPE' });
  });

  it('answers an unexpected fault with 500 INTERNAL_ERROR, no stack or SQL in the body, and logs it', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, callback) {
        lines.push(chunk.toString());
        callback();
      },
    });
    const app = await appWithRoutes({ logStream, logLevel: 'error' });
    const response = await app.inject({ url: '/faults/unexpected', headers: API });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({
      success: false,
      code: 'INTERNAL_ERROR',
      error: 'Ocurrió un error inesperado en el servidor. Intente de nuevo.',
    });
    const logged = lines.map((line) => JSON.parse(line) as { err?: { stack?: string } });
    // A stack starts with the error's message, so finding the SQL there shows that the original
    // error was logged, not just the envelope.
    expect(logged.some((entry) => entry.err?.stack?.includes('SELECT secret') === true)).toBe(true);
  });

  it.each([
    ['/faults/busy', 503, 'SERVER_BUSY'],
    ['/faults/disk', 503, 'DB_UNAVAILABLE'],
  ])('answers the database fault of %s with %i %s', async (url, status, code) => {
    const app = await appWithRoutes();
    const response = await app.inject({ url, headers: API });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ success: false, code });
  });

  it('sends an AppError with its catalogue status and text, and its details', async () => {
    const app = await appWithRoutes();
    const response = await app.inject({ url: '/faults/refusal', headers: API });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({
      success: false,
      code: 'CONTRASENA_INCORRECTA',
      error: 'Contraseña incorrecta.',
      details: { attemptsLeft: 2 },
    });
  });

  it('answers a URL that cannot be decoded with a 400 envelope', async () => {
    const app = await appWithRoutes();
    // %E0 and %A4 are complete escapes but the final %A lacks a digit, so decoding fails before
    // routing and answerFrameworkError replies. Status 400 has no entry in CODE_BY_STATUS, hence
    // the fallback BAD_REQUEST.
    const response = await app.inject({ url: '/items/%E0%A4%A', headers: API });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ success: false, code: 'BAD_REQUEST' });
  });

  it('sets the security headers on answers, failures included', async () => {
    const app = await appWithRoutes();
    const response = await app.inject({ url: '/nada', headers: API });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('same-origin');
  });
});
