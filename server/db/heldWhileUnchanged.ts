// A read that every request repeats with the same few keys (the caller's session, say),
// answered from memory while the database's change stamp holds (changeStamp.ts): on SQLite,
// any write at all, by this server or another process, moves the stamp and so drops everything
// held. Where the stamp is unknown (PostgreSQL, inside a transaction) every call reads.
import type { Kysely } from 'kysely';
import { changeStamp } from './changeStamp';
import { LruCache } from './lruCache';
import type { Database } from './schema';

export interface HeldReadOptions<K, V> {
  /** Answers held at most; the least used go first. */
  kept: number;
  /** The same text exactly for the reads that answer the same. */
  keyOf: (of: K) => string;
  read: (of: K) => Promise<V>;
}

export function heldWhileUnchanged<K, V>(
  db: Kysely<Database>,
  { kept, keyOf, read }: HeldReadOptions<K, V>,
): (of: K) => Promise<V> {
  // Boxed, so that an answer of undefined (no such row) is held too.
  const held = new LruCache<{ value: V }>(kept);
  let heldAt: number | undefined;
  return async (of) => {
    const stamp = await changeStamp(db);
    if (stamp === undefined) return read(of);
    if (stamp !== heldAt) {
      held.clear();
      heldAt = stamp;
    }
    const key = keyOf(of);
    const known = held.get(key);
    if (known !== undefined) return known.value;
    // Read after the stamp: a write in between only moves the next call's stamp past it.
    const value = await read(of);
    // Another call saw a newer stamp meanwhile; this answer may be older than what it holds.
    if (heldAt === stamp) held.set(key, { value });
    return value;
  };
}
