// The key of a table-service write: a random UUID, or nothing at all. A guessable key could
// collide with another device's write, so without a secure source no write is sent.
import { randomUUID } from '../../platform/random';

export const NO_KEY_SOURCE_TEXT = 'Este dispositivo no tiene generador criptográfico para la Idempotency-Key';

export function newIdempotencyKey(uuid: () => string | null = randomUUID): string {
  const key = uuid();
  if (key === null) throw new Error(NO_KEY_SOURCE_TEXT);
  return key;
}
