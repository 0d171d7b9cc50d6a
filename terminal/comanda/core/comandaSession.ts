// The one table-service session of the app run, held in memory only, and what lives and dies
// with it: the unsent order drafts and the charges whose outcome is still open. A reset
// empties all of it and raises the session generation, by which table-service work started
// under an older session drops its result.

/** Who acts in table service. */
export interface ComandaActor {
  tipo: 'user' | 'waiter';
  id: string;
  /** Role label, or null for a waiter. */
  rol: string | null;
  name: string;
}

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

let session: Readonly<ComandaSessionRecord> = EMPTY_COMANDA_SESSION;
let generation = 0;
// Keyed by order id; order taking and charging fill them.
const drafts = new Map<string, unknown>();
const paymentAttempts = new Map<string, unknown>();

/** Grows by 1 at every reset; never decreases. */
export function sessionGeneration(): number {
  return generation;
}

/** Forgets the session, the unsent drafts and the open payment attempts. */
export function resetComandaSession(): void {
  generation += 1;
  session = EMPTY_COMANDA_SESSION;
  paymentAttempts.clear();
  drafts.clear();
}

/** A waiter signed in with a PIN whose session has not expired at `now`. */
export function isLiveWaiterSession(record: Readonly<ComandaSessionRecord>, now: number): boolean {
  return record.modo === 'mesero' && record.token !== null && record.token !== '' && now < record.vence;
}

export function isWaiterSessionLive(): boolean {
  return isLiveWaiterSession(session, Date.now());
}
