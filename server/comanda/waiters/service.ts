// Waiters of a business: created with or without a PIN (without one they cannot sign in until
// it is set), listed, given a new PIN, and taken off service. Names are unique regardless of
// case and accents.
import type { WaiterEntry } from '../../../contract/comandaAdmin';
import { newId } from '../../core/ids';
import type { Db } from '../../db/connection';
import { inTransaction } from '../../db/transaction';
import { hashPassword } from '../../identity/passwords';
import { byIdOrName, checkedName, invalid, nameKey } from '../setup/names';
import { findWaiterByKey, insertWaiter, listWaiters, updateWaiter, type WaiterRow } from './store';
import { pinProblem } from './pin';

function entryOf(row: WaiterRow): WaiterEntry {
  return { id: row.id, name: row.name, active: row.active === 1, hasPin: row.pin_hash !== null };
}

function pinHash(pin: string): Promise<string> {
  const problem = pinProblem(pin.trim());
  if (problem !== undefined) throw invalid(problem);
  return hashPassword(pin.trim());
}

export async function waiters(db: Db, businessId: string): Promise<WaiterEntry[]> {
  return (await listWaiters(db, businessId)).map(entryOf);
}

/** The slow hash runs first; the name is checked beside the insert, which the unique index backs. */
export async function createWaiter(
  db: Db,
  businessId: string,
  input: { name: string; pin?: string },
  at: string,
): Promise<WaiterEntry> {
  const name = checkedName(input.name, 'El nombre del mesero');
  const hash = input.pin === undefined ? null : await pinHash(input.pin);
  const row: WaiterRow = {
    id: newId(),
    business_id: businessId,
    name,
    name_key: nameKey(name),
    pin_hash: hash,
    active: 1,
    created_at: at,
  };
  await inTransaction(db, async (trx) => {
    const holder = await findWaiterByKey(trx, businessId, row.name_key);
    if (holder !== undefined) {
      throw invalid(`Ya existe el mesero "${holder.name}"${holder.active === 1 ? '' : ' (desactivado)'}.`);
    }
    await insertWaiter(trx, row);
  });
  return entryOf(row);
}

async function waiterNamed(db: Db, businessId: string, reference: string): Promise<WaiterRow> {
  return byIdOrName(await listWaiters(db, businessId), reference, 'el mesero', 'meseros');
}

export async function setWaiterPin(db: Db, businessId: string, reference: string, pin: string): Promise<WaiterEntry> {
  const waiter = await waiterNamed(db, businessId, reference);
  const hash = await pinHash(pin);
  await updateWaiter(db, waiter.id, { pin_hash: hash });
  return entryOf({ ...waiter, pin_hash: hash });
}

/** Off service, the waiter still holds the accounts they had. */
export async function deactivateWaiter(db: Db, businessId: string, reference: string): Promise<WaiterEntry> {
  const waiter = await waiterNamed(db, businessId, reference);
  await updateWaiter(db, waiter.id, { active: 0 });
  return entryOf({ ...waiter, active: 0 });
}
