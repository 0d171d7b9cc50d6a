// The desk's list: which orders it shows, the chips that narrow it, and each entry's line.
import type { DeliveryOrder } from '../../../../contract/delivery';
import { formatMoney } from '../../../common/formatMoney';
import { cashDueOf, isFinished, isPickup, PICKUP_ADDRESS } from './deliveryStatus';

export type DeliveryFilter = 'TODOS' | 'RECIBIDO' | 'EN_COCINA' | 'EN_CAMINO' | 'ENTREGADO';

/** The chips after "Todos", each naming the status it keeps. */
export const STATUS_CHIPS: readonly { filter: Exclude<DeliveryFilter, 'TODOS'>; label: string }[] = [
  { filter: 'RECIBIDO', label: '📝 Recibidos' },
  { filter: 'EN_COCINA', label: '👨🍳 En cocina' },
  { filter: 'EN_CAMINO', label: '🛵 En camino' },
  { filter: 'ENTREGADO', label: '💵 Por liquidar' },
];

/** Every order still to be dealt with, in the server's order. */
export function listedOrders(orders: readonly DeliveryOrder[]): DeliveryOrder[] {
  return orders.filter((order) => !isFinished(order));
}

/** A returned order has no chip of its own: only "Todos" shows it. */
export function passesFilter(order: DeliveryOrder, filter: DeliveryFilter): boolean {
  return filter === 'TODOS' || order.status === filter;
}

function carriesCash(order: DeliveryOrder): boolean {
  return (order.status === 'EN_CAMINO' || order.status === 'ENTREGADO') && cashDueOf(order) > 0;
}

/** Where it goes, who takes it and the cash the driver brings back. */
export function orderLine(order: DeliveryOrder): string {
  const place = isPickup(order) ? PICKUP_ADDRESS : order.address;
  const driver = typeof order.driverName === 'string' && order.driverName !== '' ? ` · ${order.driverName}` : '';
  const cash = carriesCash(order) ? ` · trae ${formatMoney(cashDueOf(order))}` : '';
  return `${place}${driver}${cash}`;
}
