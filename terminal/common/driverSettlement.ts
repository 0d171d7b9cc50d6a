// The texts and the amount of settling a delivery driver's cash into the open register.
import { readTypedNumber } from './typedNumber';
import type { DriverDebt } from '../session/backOfficeTypes';
import { formatMoney } from './formatMoney';

export function ordersText(count: number): string {
  return `${String(count)} ${count === 1 ? 'pedido' : 'pedidos'}`;
}

/** " ({amount} de {registers})" for the part of the debt from registers already closed. */
export function closedRegistersNote(debt: DriverDebt): string | null {
  if (!(debt.deCajaCerrada > 0)) return null;
  return ` (${formatMoney(debt.deCajaCerrada)} de ${debt.cajasCerradas.join(', ')})`;
}

export type HandedOver = { kind: 'owed' } | { kind: 'amount'; amount: number } | { kind: 'invalid' };

/**
 * What the driver's field says: an empty field settles exactly what was owed; a text that is
 * no amount, or a negative one, is refused rather than sent, since the server would read a
 * missing amount as "everything owed" and hide a shortage.
 */
export function handedOver(typed: string | undefined): HandedOver {
  if (typed === undefined || typed.trim() === '') return { kind: 'owed' };
  const amount = readTypedNumber(typed);
  return amount !== null && amount >= 0 ? { kind: 'amount', amount } : { kind: 'invalid' };
}

export function invalidHandOverMessage(name: string): string {
  return `El efectivo que entrega ${name} no es un monto válido: escriba por ejemplo 450.00, o deje el campo vacío para liquidar lo que debía.`;
}

export function settledMessage(name: string, total: number, shortage: number): string {
  const settled = `${name}: liquidado ${formatMoney(total)}.`;
  return shortage > 0 ? `${settled} Faltaron ${formatMoney(shortage)} (queda como descuadre de la caja).` : settled;
}
