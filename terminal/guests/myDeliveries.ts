// What a driver's list of orders on the way says, and how a typed tip is read.
import type { DeliveryOrder } from '../../contract/delivery';
import { formatMoney } from '../common/formatMoney';
import { readTypedNumber } from '../common/typedNumber';

/** The driver's list is read again this often while the app is visible. */
export const MY_DELIVERIES_POLL_MS = 30000;

export const NOT_LINKED = 'Su usuario todavía no está enlazado a ningún repartidor.';
export const HOW_TO_LINK =
  'Pídale al administrador que lo elija en el POS: Ajustes → Delivery → Repartidores → «Usuario en la tablet».';
export const NO_ORDERS = 'No tiene pedidos en camino.';
export const TIP_LABEL = 'Propina que le dio el cliente (opcional)';

export function addressLine(order: Pick<DeliveryOrder, 'address' | 'reference'>): string {
  const reference = order.reference?.trim() ?? '';
  return `📍 ${order.address}${reference === '' ? '' : ` · ${reference}`}`;
}

export function cashLine(order: Pick<DeliveryOrder, 'cashDue'>): string {
  return `Cobrar al cliente en efectivo: ${formatMoney(order.cashDue ?? 0)}`;
}

export function deliveredNotice(customerName: string): string {
  return `Entregado: ${customerName}.`;
}

export type TypedTip = { kind: 'tip'; driverTip: number | null } | { kind: 'invalid' };

/**
 * An empty field sends no tip; a text that reads as no amount, or a negative one, is refused
 * rather than sent as "no tip", which would lose what the customer gave.
 */
export function typedTip(typed: string | undefined): TypedTip {
  if (typed === undefined || typed.trim() === '') return { kind: 'tip', driverTip: null };
  const amount = readTypedNumber(typed);
  return amount !== null && amount >= 0 ? { kind: 'tip', driverTip: amount } : { kind: 'invalid' };
}

export function invalidTipMessage(customerName: string): string {
  return `La propina de ${customerName} no es un monto válido: escriba por ejemplo 50.00, o deje el campo vacío.`;
}
