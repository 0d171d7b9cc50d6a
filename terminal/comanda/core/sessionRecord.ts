// The table-service session as a value: who acts, with which token, until when. Held in memory
// only; of all its fields only the slug is stored on the terminal.
import type { ComandaActorWire } from '../../../contract/comanda';
import { isRecord, textOf } from '../../session/jsonFields';

/** Who acts in table service; `rol` is null for a waiter. */
export type ComandaActor = ComandaActorWire;

export interface ComandaSessionRecord {
  token: string | null;
  /** Local expiry instant in ms since the epoch; 0 without a session. */
  vence: number;
  /** Lifetime granted at the last derivation or sign-in. */
  ttlMs: number;
  slug: string | null;
  actor: ComandaActor | null;
  /** The back-office user the token was derived from; null for a waiter. */
  identidad: string | null;
  /** "usuario": derived from the signed-in user; "mesero": a waiter's PIN sign-in. */
  modo: 'usuario' | 'mesero';
}

export const EMPTY_COMANDA_SESSION: Readonly<ComandaSessionRecord> = Object.freeze({
  token: null,
  vence: 0,
  ttlMs: 0,
  slug: null,
  actor: null,
  identidad: null,
  modo: 'usuario',
});

/** A waiter signed in with a PIN whose session has not expired at `now`. */
export function isLiveWaiterSession(record: Readonly<ComandaSessionRecord>, now: number): boolean {
  return record.modo === 'mesero' && record.token !== null && record.token !== '' && now < record.vence;
}

/** The actor as the server sent it, or null when it is not one; extra fields are dropped. */
export function readActor(value: unknown): ComandaActor | null {
  if (!isRecord(value) || (value.tipo !== 'user' && value.tipo !== 'waiter')) return null;
  const rol = typeof value.rol === 'string' && value.rol !== '' ? value.rol : null;
  return { tipo: value.tipo, id: textOf(value.id), rol, name: textOf(value.name) };
}

export function copyOfActor(actor: ComandaActor | null): ComandaActor | null {
  return actor === null ? null : { ...actor };
}
