// The kitchen tickets of a batch: one per preparation area of its lines that has a printer.
// Made from the rows every time, so a reprint shows the batch as it stands (a voided line is
// gone from it); the fire's own answer keeps the tickets as first made.
import type { Kysely } from 'kysely';
import type { KitchenTicket } from '../../../contract/comanda';
import { ErrorCode } from '../../../contract/errorCodes';
import type { Database } from '../../db/schema';
import { AppError } from '../../http/appError';
import { modifiersOf } from '../orders/account';
import { kitchenTicketB64, type KitchenTicketLine } from './kitchenTicket';
import { findTicketBatch, listBatchStarts, listPrinterAreas, listTicketLines, type TicketLineRow } from './store';

/** Batches are numbered in the order their first lines stand on the account, as the account shows them. */
async function batchNumber(db: Kysely<Database>, orderId: string, batchId: string): Promise<number> {
  const starts = await listBatchStarts(db, orderId);
  const own = starts.find((start) => start.batch_id === batchId)?.first ?? 0;
  return starts.filter((start) => (start.first ?? 0) <= own).length;
}

function ticketLine(row: TicketLineRow): KitchenTicketLine {
  return {
    quantity: row.quantity,
    name: row.name,
    options: modifiersOf(row.modifiers).map((modifier) => modifier.nombre),
    note: row.note,
  };
}

export async function batchTickets(
  db: Kysely<Database>,
  businessId: string,
  orderId: string,
  batchId: string,
): Promise<KitchenTicket[]> {
  const batch = await findTicketBatch(db, businessId, orderId, batchId);
  if (batch === undefined) throw new AppError(ErrorCode.NOT_FOUND, { message: 'Esa tanda no existe en la cuenta.' });
  const areas = await listPrinterAreas(db, businessId);
  if (areas.length === 0) return [];
  const lines = await listTicketLines(db, orderId, batchId);
  const number = await batchNumber(db, orderId, batchId);
  return areas.flatMap((area) => {
    const own = lines.filter((line) => line.prep_area_id === area.id);
    if (own.length === 0) return [];
    const escposB64 = kitchenTicketB64({
      tableName: batch.table_name,
      area: area.name,
      batchNumber: number,
      waiterName: batch.waiter_name,
      firedAt: batch.fired_at,
      lines: own.map(ticketLine),
    });
    return [{ area: area.name, ip: area.printer_ip, port: area.printer_port, escposB64 }];
  });
}
