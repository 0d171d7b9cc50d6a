/*
 * Sends malformed HTTP over a real TCP socket and checks that the refusal is still the JSON
 * envelope with its code. A raw socket is needed because an HTTP client or app.inject would not
 * put such bytes before Node's parser. Each socket case starts its own listening app, writes one
 * request, reads until the server closes and splits the answer by hand. The last group calls
 * clientErrorAnswer directly, which covers the timeout without waiting for one.
 */
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { testApp } from '../test/app.fixture';
import { clientErrorAnswer } from './clientErrors';

/** Sends raw bytes to the listening app and reads everything until the server closes. */
function exchange(port: number, request: string): Promise<string> {
  // Resolves only on close, so the server must end the connection or the test hangs until its
  // timeout. After an error, reject has already settled the promise and the resolve from the close
  // that follows does nothing.
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1' });
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      // The chunks are joined before decoding, so an accented letter split between two of them is
      // not damaged.
      resolve(Buffer.concat(chunks).toString('utf8'));
    });
    socket.write(request);
  });
}

/**
 * The first blank line parts the head from the body. The status is the second word of the first
 * line: "HTTP/1.1 400 Bad Request" gives 400. A body that is not JSON makes JSON.parse throw,
 * which fails the test.
 */
function parsed(answer: string): { status: number; contentType: string | undefined; body: unknown } {
  const [head = '', body = ''] = answer.split('\r\n\r\n');
  const [statusLine = '', ...headers] = head.split('\r\n');
  const contentType = headers.find((line) => line.toLowerCase().startsWith('content-type:'));
  return { status: Number(statusLine.split(' ')[1]), contentType, body: JSON.parse(body) };
}

async function listening(): Promise<number> {
  const { app } = await testApp();
  // Port 0 lets the system pick a free one, so apps started by several tests do not collide. The
  // real number is known only once listen has finished.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as AddressInfo).port;
}

/**
 * Stops after a header line, without the blank line that ends the head: each case adds its own
 * framing headers, the blank line and a body.
 */
const POST = 'POST /auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n';

describe('requests the HTTP parser refuses', () => {
  // The first five cases reach the BAD_REQUEST fallback of codeFor. The 100,000-byte header goes
  // past Node's default header limit, which reports HPE_HEADER_OVERFLOW and so gives 431.
  it.each([
    ['a Content-Length that is not a number', `${POST}Content-Length: diez\r\n\r\n{}`, 400, 'BAD_REQUEST'],
    [
      'two Content-Lengths that disagree',
      `${POST}Content-Length: 2\r\nContent-Length: 3\r\n\r\n{}`,
      400,
      'BAD_REQUEST',
    ],
    [
      'Content-Length together with chunked encoding',
      `${POST}Content-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n2\r\n{}\r\n0\r\n\r\n`,
      400,
      'BAD_REQUEST',
    ],
    [
      'a chunk size that is not hexadecimal',
      `${POST}Transfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n`,
      400,
      'BAD_REQUEST',
    ],
    ['a header line without a name', `${POST}: nada\r\n\r\n`, 400, 'BAD_REQUEST'],
    ['headers far too large', `${POST}X-Relleno: ${'a'.repeat(100_000)}\r\n\r\n`, 431, 'HEADERS_TOO_LARGE'],
  ])('answers %s with the JSON envelope', async (_case, request, status, code) => {
    const port = await listening();
    const answer = parsed(await exchange(port, request));
    expect(answer.status).toBe(status);
    expect(answer.contentType).toMatch(/application\/json/);
    expect(answer.body).toMatchObject({ success: false, code });
    // Asks only for some lowercase text, so the wording can change but an empty string or a bare
    // uppercase code fails.
    expect((answer.body as { error: string }).error).toMatch(/[a-z]/);
  });

  it('still answers a well-formed request on the same server', async () => {
    const port = await listening();
    // Connection: close is what lets exchange finish; on a kept-alive connection the socket would
    // stay open after the answer.
    const answer = parsed(await exchange(port, 'GET /health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'));
    expect(answer).toMatchObject({ status: 200, body: { success: true } });
  });
});

describe('clientErrorAnswer', () => {
  // An undefined code stands for an error that carries none; it gets the same 400 as a parser code
  // without a rule of its own.
  it.each([
    ['ERR_HTTP_REQUEST_TIMEOUT', 'HTTP/1.1 408 Request Timeout', 'REQUEST_TIMEOUT'],
    ['HPE_HEADER_OVERFLOW', 'HTTP/1.1 431 Request Header Fields Too Large', 'HEADERS_TOO_LARGE'],
    ['HPE_INVALID_METHOD', 'HTTP/1.1 400 Bad Request', 'BAD_REQUEST'],
    [undefined, 'HTTP/1.1 400 Bad Request', 'BAD_REQUEST'],
  ])('answers %s with %s and code %s, closing the connection', (errorCode, statusLine, code) => {
    const answer = clientErrorAnswer(errorCode);
    const [head = '', body = ''] = answer.split('\r\n\r\n');
    expect(head.split('\r\n')[0]).toBe(statusLine);
    expect(head).toContain('Connection: close');
    // The length counts bytes: the Spanish texts have accents.
    expect(head).toContain(`Content-Length: ${Buffer.byteLength(body)}`);
    expect(JSON.parse(body)).toMatchObject({ success: false, code });
  });
});
