// @vitest-environment node
// Web Crypto of Node, without jsdom: jsdom's own ArrayBuffer fails the subtle API's type checks.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hmacSha1, randomBytes, randomUUID } from './random';

/**
 * The third group must start with the version digit 4 and the fourth with 8, 9, a or b, the
 * variant bits.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function bytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

function hex(data: Uint8Array): string {
  // Padding keeps the leading zero of small bytes: 0x0b must give "0b", or the digest text would
  // come out short.
  return Array.from(data, (b) => b.toString(16).padStart(2, '0')).join('');
}

afterEach(() => {
  // The stubs replace the global crypto object, which the HMAC tests need in its real form.
  vi.unstubAllGlobals();
});

describe('random UUID', () => {
  it('gives a lower-case version 4 UUID', () => {
    expect(randomUUID()).toMatch(V4);
  });

  it('builds one from random bytes where crypto.randomUUID is missing (web views before Chrome 92)', () => {
    // All bits set make the two forced bytes visible. Byte 6 becomes 0xff & 0x0f | 0x40 = 0x4f,
    // and byte 8 becomes 0xff & 0x3f | 0x80 = 0xbf, hence the groups 4fff and bfff.
    vi.stubGlobal('crypto', { getRandomValues: (array: Uint8Array) => array.fill(0xff) });
    expect(randomUUID()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });

  it('gives null where the platform has no secure random source', () => {
    vi.stubGlobal('crypto', undefined);
    expect(randomUUID()).toBeNull();
  });
});

describe('random bytes', () => {
  it('gives the number of bytes asked for', () => {
    expect(randomBytes(20)).toHaveLength(20);
  });
});

describe('HMAC-SHA1', () => {
  // Test cases 1 and 2 of RFC 2202.
  it.each([
    [new Uint8Array(20).fill(0x0b), bytes('Hi There'), 'b617318655057264e28bc0b6fb378c8ef146be00'],
    [bytes('Jefe'), bytes('what do ya want for nothing?'), 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
  ])('signs a known message', async (key, message, expected) => {
    expect(hex(await hmacSha1(key, message))).toBe(expected);
  });

  it('reads only the bytes of a view into a larger buffer', async () => {
    const buffer = new Uint8Array([0, ...bytes('Jefe'), 0]);
    // A subarray shares its six-byte buffer. Signing with that whole buffer would include the zero
    // at each end and give another digest than the plain four-byte key above.
    const key = buffer.subarray(1, 5);
    expect(hex(await hmacSha1(key, bytes('what do ya want for nothing?')))).toBe(
      'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79',
    );
  });

  it('rejects where Web Crypto has no subtle API', async () => {
    // This stub has a random source but no subtle property, so the function's own check fails
    // before any key is imported.
    vi.stubGlobal('crypto', { getRandomValues: (array: Uint8Array) => array });
    await expect(hmacSha1(bytes('k'), bytes('m'))).rejects.toThrow();
  });
});
