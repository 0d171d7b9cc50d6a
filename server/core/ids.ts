// Row ids: random UUIDs, so that ids made by several instances never collide and tell nothing
// about how many rows there are.
import { randomUUID } from 'node:crypto';

export function newId(): string {
  return randomUUID();
}
