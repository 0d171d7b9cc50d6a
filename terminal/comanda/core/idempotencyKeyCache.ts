// The keys of one screen's writes by operation: a write repeated after an uncertain outcome
// carries the same key for two minutes, so the server answers with what it already did. The
// slot holds the state the write acts on (the account revision), so a repeat after the account
// changed is a new operation with a new key.
import { isUncertainOutcome } from './comandaErrors';
import { newIdempotencyKey } from './newIdempotencyKey';

export const KEY_LIFETIME_MS = 120_000;

/** The slot of an operation: kind, order or table id, and two more parts, always four. */
export function operationSlot(
  kind: string,
  id: string | number,
  third?: string | number | null,
  fourth?: string | number | null,
): string {
  return [kind, id, third ?? '', fourth ?? ''].map(String).join('|');
}

export interface IdempotencyKeyCache {
  /** The slot's key while it lives, else a new one. */
  obtener: (slot: string) => string;
  liberar: (slot: string) => void;
  /** After an attempt: the key stays only when its outcome is uncertain. */
  terminar: (slot: string, error?: unknown) => void;
  tiene: (slot: string) => boolean;
}

export function createIdempotencyKeyCache(
  now: () => number = Date.now,
  newKey: () => string = newIdempotencyKey,
): IdempotencyKeyCache {
  const entries = new Map<string, { clave: string; desde: number }>();

  const live = (slot: string) => {
    const entry = entries.get(slot);
    return entry !== undefined && now() - entry.desde <= KEY_LIFETIME_MS ? entry : undefined;
  };

  return {
    obtener(slot) {
      const entry = live(slot);
      if (entry) return entry.clave;
      const clave = newKey();
      entries.set(slot, { clave, desde: now() });
      return clave;
    },
    liberar(slot) {
      entries.delete(slot);
    },
    terminar(slot, error) {
      if (error !== undefined && isUncertainOutcome(error)) return;
      entries.delete(slot);
    },
    tiene: (slot) => live(slot) !== undefined,
  };
}
