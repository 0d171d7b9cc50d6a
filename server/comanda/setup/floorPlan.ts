// Zones and tables of the floor plan. Every change of them tells the tablets, through the
// change feed in the same transaction, to load the floor plan again.
import type { DiningTable, DiningZone } from '../../../contract/comandaAdmin';
import { COMANDA_EVENT_KINDS, ORDER_LIMITS } from '../../../contract/comanda';
import { ErrorCode } from '../../../contract/errorCodes';
import { newId } from '../../core/ids';
import { appendChange } from '../../db/changeFeed';
import type { Db } from '../../db/connection';
import type { Transaction } from 'kysely';
import type { Database } from '../../db/schema';
import { inTransaction } from '../../db/transaction';
import { AppError } from '../../http/appError';
import { byIdOrName, checkedName, invalid, nameKey, refuseTaken } from './names';
import {
  findTable,
  hasOpenAccount,
  insertTable,
  insertZone,
  listTables,
  listZones,
  lockTable,
  withdrawTable,
  type TableRow,
  type ZoneRow,
} from './store';

export function zoneOf(row: ZoneRow): DiningZone {
  return { id: row.id, name: row.name, sortOrder: row.sort_order };
}

export function tableOf(row: TableRow): DiningTable {
  return {
    id: row.id,
    name: row.name,
    zoneId: row.zone_id,
    zoneName: row.zone_name,
    seats: row.seats,
    active: row.active === 1,
  };
}

function floorPlanChanged(trx: Transaction<Database>, businessId: string, entityId: string, at: string) {
  return appendChange(trx, { businessId, kind: COMANDA_EVENT_KINDS.tablesChanged, entityId, payload: {}, at });
}

function checkedSeats(seats: number | null | undefined): number | null {
  if (seats === undefined || seats === null) return null;
  if (!Number.isInteger(seats) || seats < 1 || seats > ORDER_LIMITS.guests) {
    throw invalid(`Los asientos de una mesa son un número entero de 1 a ${ORDER_LIMITS.guests}, no "${seats}".`);
  }
  return seats;
}

// Each write checks its name beside the insert: of two processes creating one name at once,
// the unique index makes the loser's transaction run again, and it finds the name taken.

export function createZone(db: Db, businessId: string, typedName: string, at: string): Promise<DiningZone> {
  const name = checkedName(typedName, 'El nombre de la zona');
  return inTransaction(db, async (trx) => {
    const zones = await listZones(trx, businessId);
    refuseTaken(zones, name, 'Ya existe la zona');
    const row = {
      id: newId(),
      business_id: businessId,
      name,
      name_key: nameKey(name),
      sort_order: zones.length,
      created_at: at,
    };
    await insertZone(trx, row);
    await floorPlanChanged(trx, businessId, row.id, at);
    return zoneOf(row);
  });
}

export interface NewTable {
  name: string;
  /** A zone's id or name. */
  zone?: string | null;
  seats?: number | null;
}

export function createTable(db: Db, businessId: string, input: NewTable, at: string): Promise<DiningTable> {
  const name = checkedName(input.name, 'El nombre de la mesa');
  const seats = checkedSeats(input.seats);
  return inTransaction(db, async (trx) => {
    const zone =
      input.zone === undefined || input.zone === null
        ? undefined
        : byIdOrName(await listZones(trx, businessId), input.zone, 'la zona', 'zonas');
    const tables = await listTables(trx, businessId);
    const holder = tables.find((table) => nameKey(table.name) === nameKey(name));
    if (holder !== undefined) {
      throw invalid(`Ya existe la mesa "${holder.name}"${holder.active === 1 ? '' : ' (desactivada)'}.`);
    }
    const row = {
      id: newId(),
      business_id: businessId,
      zone_id: zone?.id ?? null,
      name,
      name_key: nameKey(name),
      seats,
      sort_order: tables.length,
      active: 1,
      kind: 'mesa',
      created_at: at,
    };
    await insertTable(trx, row);
    await floorPlanChanged(trx, businessId, row.id, at);
    return tableOf({ ...row, zone_name: zone?.name ?? null });
  });
}

export async function tables(db: Db, businessId: string): Promise<DiningTable[]> {
  return (await listTables(db, businessId)).map(tableOf);
}

/** Takes a table off the floor plan; refused while it has an account that is not closed. */
export function deactivateTable(db: Db, businessId: string, reference: string, at: string): Promise<DiningTable> {
  return inTransaction(db, async (trx) => {
    const found = byIdOrName(await listTables(trx, businessId), reference, 'la mesa', 'mesas');
    await lockTable(trx, found.id);
    // Read again under the lock: a concurrent change may have landed meanwhile.
    const table = (await findTable(trx, businessId, found.id)) ?? found;
    if (table.active === 0) return tableOf(table);
    if (await hasOpenAccount(trx, table.id)) {
      throw new AppError(ErrorCode.ALREADY_OPEN, {
        message: `La mesa "${table.name}" tiene una cuenta abierta: cóbrela o ciérrela antes de desactivarla.`,
      });
    }
    await withdrawTable(trx, table.id);
    await floorPlanChanged(trx, businessId, table.id, at);
    return tableOf({ ...table, active: 0 });
  });
}
