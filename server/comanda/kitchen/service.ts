// The kitchen boards' list: the batches of the open accounts, filtered by state, preparation
// area and the caller's own accounts.
import { BATCH_ESTADOS, type Batch } from '../../../contract/comanda';
import { ErrorCode } from '../../../contract/errorCodes';
import type { Db } from '../../db/connection';
import { AppError } from '../../http/appError';
import type { ComandaCaller } from '../access/caller';
import { batchesOf } from './batches';
import { listBatchLines } from './store';

export interface BatchQuery {
  estado?: string | undefined;
  area?: string | undefined;
  /** "1": only the accounts the caller owns or is assigned. */
  mio?: string | undefined;
}

function estadoOf(asked: string | undefined): Batch['estado'] | undefined {
  const trimmed = asked?.trim() ?? '';
  if (trimmed === '') return undefined;
  const estado = BATCH_ESTADOS.find((known) => known === trimmed);
  if (estado === undefined) {
    throw new AppError(ErrorCode.DATO_INVALIDO, { message: 'El estado de tanda pedido no existe.' });
  }
  return estado;
}

export async function listBatches(db: Db, caller: ComandaCaller, query: BatchQuery, now: number): Promise<Batch[]> {
  const estado = estadoOf(query.estado);
  const area = query.area?.trim() === '' ? undefined : query.area;
  const mine = query.mio === '1' ? caller.actor : undefined;
  const rows = await listBatchLines(db, caller.businessId, mine);
  return batchesOf(rows, { area, estado }, now);
}
