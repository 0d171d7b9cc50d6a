// Writes that must not be disturbed while they run (a sale being issued, a table account being
// charged). The role check stays away while any of them is in flight.
import { isRecord } from './jsonFields';

const TABLE_CLOSE = /^\/api\/v1\/c\/[^/]+\/orders\/[^/]+\/close$/;

let inFlight = 0;

export function isCriticalWrite(method: string, path: string, body: unknown): boolean {
  if (method.toUpperCase() !== 'POST') return false;
  if (path === '/sales') return !isDryRun(body);
  return TABLE_CLOSE.test(path);
}

function isDryRun(body: unknown): boolean {
  return isRecord(body) && body.dryRun === true;
}

export function criticalWriteInFlight(): boolean {
  return inFlight > 0;
}

/** Runs `work` with the app-wide counter raised for exactly its own duration. */
export async function duringCriticalWrite<T>(work: () => Promise<T>): Promise<T> {
  inFlight += 1;
  try {
    return await work();
  } finally {
    inFlight = Math.max(0, inFlight - 1);
  }
}
