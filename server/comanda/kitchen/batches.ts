// Kitchen batches as the boards read them, from the lines of the batches.
import { Type } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { modifierSchema, PREP_STATES, type Batch, type ModifierWire, type PrepState } from '../../../contract/comanda';
import { prepStateOf } from '../lines/prepRules';
import type { BatchLineRow } from './store';

const BATCH_ESTADO_OF: Record<PrepState, Batch['estado']> = {
  enviado: 'pendiente',
  preparando: 'en_proceso',
  listo: 'salio',
  servido: 'salio',
};

const modifierList = Type.Array(modifierSchema);

/** A list the server did not write reads as no options rather than failing the board. */
function modifiersOf(text: string): ModifierWire[] {
  try {
    const parsed: unknown = JSON.parse(text);
    return Value.Check(modifierList, parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/** The state of the least advanced line. */
export function batchEstado(states: readonly PrepState[]): Batch['estado'] {
  const least = PREP_STATES.find((state) => states.includes(state)) ?? 'servido';
  return BATCH_ESTADO_OF[least];
}

const areaKey = (area: string) => area.trim().toLocaleLowerCase('es');

export interface BatchFilter {
  /** Only the lines of this preparation area, named as the lines name it. */
  area?: string | undefined;
  estado?: Batch['estado'] | undefined;
}

/** Groups the lines (in batch order) into batches; `now` gives the minutes since each was sent. */
export function batchesOf(rows: readonly BatchLineRow[], filter: BatchFilter, now: number): Batch[] {
  const wanted = filter.area === undefined ? undefined : areaKey(filter.area);
  const byBatch = new Map<string, BatchLineRow[]>();
  for (const row of rows) {
    if (wanted !== undefined && (row.prep_area_name === null || areaKey(row.prep_area_name) !== wanted)) continue;
    byBatch.set(row.batch_id, [...(byBatch.get(row.batch_id) ?? []), row]);
  }
  const batches: Batch[] = [];
  for (const [batchId, lines] of byBatch) {
    const [first] = lines;
    if (first === undefined) continue;
    const items = lines.map((line) => ({
      id: line.line_id,
      quantity: line.quantity,
      name: line.name,
      modifiers: modifiersOf(line.modifiers),
      note: line.note,
      prepStatus: prepStateOf(line.prep_status),
      prepArea: line.prep_area_name,
    }));
    batches.push({
      orderId: first.order_id,
      batchId,
      estado: batchEstado(items.map((item) => item.prepStatus)),
      items,
      tableName: first.table_name,
      tableId: first.table_id,
      tableZone: first.zone_name,
      waiterName: first.waiter_name,
      ...(first.delivery_address === null ? {} : { address: first.delivery_address }),
      area: wanted === undefined ? null : first.prep_area_name,
      minutes: Math.max(0, Math.floor((now - Date.parse(first.fired_at)) / 60_000)),
      sentAt: first.fired_at,
    });
  }
  return filter.estado === undefined ? batches : batches.filter((batch) => batch.estado === filter.estado);
}
