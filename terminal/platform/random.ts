// Secure random values, random UUIDs and HMAC-SHA1, on Web Crypto.

function webCrypto(): Crypto | undefined {
  return typeof crypto === 'undefined' ? undefined : crypto;
}

/** `length` bytes from the platform's secure random source. */
export function randomBytes(length: number): Uint8Array {
  const source = webCrypto();
  if (!source) throw new Error('Este dispositivo no ofrece números aleatorios seguros.');
  return source.getRandomValues(new Uint8Array(length));
}

/**
 * A random version 4 UUID in lower case, or null where the platform has no secure random
 * source. Web views before Chrome 92, and pages outside a secure context, lack
 * `crypto.randomUUID` but still have `getRandomValues`, so the UUID is built from that.
 */
export function randomUUID(): string | null {
  const source = webCrypto();
  if (!source) return null;
  if (typeof source.randomUUID === 'function') return source.randomUUID();
  const bytes = source.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40; // version 4
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80; // RFC 4122 variant
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** HMAC-SHA1 of `message` under `key`. Rejects where Web Crypto's subtle API is missing (no secure context). */
export async function hmacSha1(key: Uint8Array, message: Uint8Array): Promise<Uint8Array> {
  const subtle = webCrypto()?.subtle;
  if (!subtle) throw new Error('Este dispositivo no puede calcular códigos HMAC.');
  const cryptoKey = await subtle.importKey('raw', toArrayBuffer(key), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  return new Uint8Array(await subtle.sign('HMAC', cryptoKey, toArrayBuffer(message)));
}

// A copy on a plain ArrayBuffer, which is what the subtle API takes.
function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return copy.buffer;
}
