// The floor plan: every active table with its state and a summary of its account.
import type { Kysely } from 'kysely';
import { PREP_STATES, type PrepCounts, type TableEntry, type TableOrderSummary } from '../../../contract/comanda';
import { pesos } from '../../core/money';
import type { Database } from '../../db/schema';
import { accountTotals, type TotalsLine } from '../orders/totals';
import { tableEstado } from './estado';
import {
  listFloorTables,
  listUnclosedOrderLines,
  listUnclosedOrders,
  type FloorLineRow,
  type FloorOrderRow,
} from './store';

interface OrderLines {
  lineCount: number;
  prep: PrepCounts;
  priced: TotalsLine[];
}

function emptyLines(): OrderLines {
  return { lineCount: 0, prep: { enviado: 0, preparando: 0, listo: 0, servido: 0 }, priced: [] };
}

/** Lines of each account: counted, by preparation state when sent, and priced for the running total. */
function linesByOrder(rows: readonly FloorLineRow[]): Map<string, OrderLines> {
  const byOrder = new Map<string, OrderLines>();
  for (const row of rows) {
    let lines = byOrder.get(row.order_id);
    if (lines === undefined) {
      lines = emptyLines();
      byOrder.set(row.order_id, lines);
    }
    lines.lineCount += 1;
    const state = PREP_STATES.find((candidate) => candidate === row.prep_status);
    if (row.batch_id !== null && state !== undefined) lines.prep[state] += 1;
    lines.priced.push({ unitCents: row.unit_price_cents, quantity: row.quantity, taxRate: row.tax_rate });
  }
  return byOrder;
}

/** `runningTotal` is the consumption so far: the legal tip is added only when the bill is asked. */
function summaryOf(order: FloorOrderRow, lines: OrderLines): TableOrderSummary {
  return {
    id: order.id,
    status: order.status,
    revision: order.revision,
    openedAt: order.opened_at,
    runningTotal: pesos(accountTotals(lines.priced, 0).totalCents),
    waiterName: order.owner_name,
    guests: order.guests,
    lineCount: lines.lineCount,
    prep: lines.prep,
    userId: order.owner_user_id,
    waiterId: order.owner_waiter_id,
    assignedUserId: order.assigned_user_id,
    assignedWaiterId: order.assigned_waiter_id,
  };
}

export async function listTables(db: Kysely<Database>, businessId: string): Promise<TableEntry[]> {
  const tables = await listFloorTables(db, businessId);
  const orders = await listUnclosedOrders(db, businessId);
  const lines = linesByOrder(await listUnclosedOrderLines(db, businessId));
  const byTable = new Map(orders.map((order) => [order.table_id, order]));
  return tables.map((table) => {
    const order = byTable.get(table.id);
    const summary = order === undefined ? null : summaryOf(order, lines.get(order.id) ?? emptyLines());
    return {
      id: table.id,
      name: table.name,
      zone: table.zone_name,
      seats: table.seats,
      estado: tableEstado(summary ?? undefined),
      order: summary,
      // Reservations come with their own feature.
      proximaReserva: null,
    };
  });
}
