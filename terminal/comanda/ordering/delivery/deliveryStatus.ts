// What the desk reads off a delivery or pickup order: whether the customer picks it up, whether
// it is done with, whether products can still be added, and the label of its status.
import type { DeliveryOrder } from '../../../../contract/delivery';

/** The address the server gives every pickup order. */
export const PICKUP_ADDRESS = 'Recoge en el local';

type OrderFacts = Pick<DeliveryOrder, 'status' | 'address' | 'cashDue'>;

export function isPickup(order: Pick<DeliveryOrder, 'address'>): boolean {
  return typeof order.address === 'string' && order.address.trim() === PICKUP_ADDRESS;
}

/** The cash the driver still owes, 0 when the answer has none. */
export function cashDueOf(order: Pick<DeliveryOrder, 'cashDue'>): number {
  const due = order.cashDue;
  return typeof due === 'number' && Number.isFinite(due) ? due : 0;
}

/** Delivered and settled: nothing is left to do with it. */
export function isFinished(order: OrderFacts): boolean {
  return order.status === 'ENTREGADO' && cashDueOf(order) <= 0;
}

/** Products can still be added, fired, charged and dispatched. */
export function isEditable(order: Pick<DeliveryOrder, 'status'>): boolean {
  return order.status === 'RECIBIDO' || order.status === 'EN_COCINA';
}

const LABELS: ReadonlyMap<string, string> = new Map([
  ['RECIBIDO', '📝 Recibido'],
  ['EN_COCINA', '👨🍳 En cocina'],
  ['EN_CAMINO', '🛵 En camino'],
  ['ENTREGADO', '💵 Por liquidar'],
  ['DEVUELTO', '↩️ Devuelto'],
]);

/** A status the terminal does not know shows as its own code. */
export function statusLabel(order: OrderFacts): string {
  if (isFinished(order)) return isPickup(order) ? '✅ Recogido' : '✅ Entregado';
  return LABELS.get(order.status) ?? order.status;
}
