// What a kitchen batch shows: its key, its state's name, its readiness, how long ago it was
// sent, whether it is late, and the title of its card.
import type { Batch } from '../../../contract/comanda';
import { minutesSince } from '../core/elapsed';
import { tableLabel } from '../core/tableNames';

export type BatchEstado = Batch['estado'];

export const URGENT_MINUTES = 12;

export const BATCH_STATE_INFO: Readonly<Record<BatchEstado, { label: string; icon: string }>> = {
  pendiente: { label: 'Pendiente', icon: '⏳' },
  en_proceso: { label: 'En proceso', icon: '🔥' },
  salio: { label: 'Salió', icon: '🔔' },
};

export const SERVED_LABEL = 'Servida';

/** Off-premises accounts stand on a pseudo-table whose name says so. */
const OFF_PREMISES = /DELIVERY|RECOGER|LLEVAR/;

/** A batch on screen: the account and the batch within it. */
export function batchKey(batch: Pick<Batch, 'orderId' | 'batchId'>): string {
  return `${batch.orderId}|${batch.batchId}`;
}

type Lines = Pick<Batch, 'items'>;

export function readyCount(batch: Lines): number {
  return batch.items.filter((line) => line.prepStatus === 'listo').length;
}

export function hasReady(batch: Lines): boolean {
  return readyCount(batch) > 0;
}

export function isServed(batch: Lines): boolean {
  return batch.items.length > 0 && batch.items.every((line) => line.prepStatus === 'servido');
}

/** The minutes the server counted, or the time it was sent; either may be missing. */
export interface BatchTiming {
  minutes?: number | null;
  sentAt?: string | null;
}

/**
 * Whole minutes since the batch was sent, at `ahora`: the server's count moved on by the time
 * since it answered, else read from the sending time; null when neither is known.
 */
export function elapsedMinutes(batch: BatchTiming, recibidoEn: number | null, ahora: number): number | null {
  const { minutes } = batch;
  if (typeof minutes === 'number' && Number.isFinite(minutes) && recibidoEn !== null) {
    return Math.max(0, Math.floor((minutes * 60_000 + Math.max(0, ahora - recibidoEn)) / 60_000));
  }
  return minutesSince(batch.sentAt, ahora);
}

export function isUrgent(estado: string, minutes: number | null): boolean {
  return minutes !== null && minutes >= URGENT_MINUTES && estado !== 'salio';
}

/** The table's name ("Mesa 4"), or an off-premises name as it comes. */
export function batchTitle(batch: Pick<Batch, 'tableName' | 'tableId'>): string {
  const name = batch.tableName.trim() || batch.tableId.trim() || '?';
  return OFF_PREMISES.test(name) ? name : tableLabel(name);
}

/** "cocina fría" as "Cocina fría". */
export function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
