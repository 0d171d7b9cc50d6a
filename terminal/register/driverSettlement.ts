// The texts and the amount of settling a delivery driver's cash into the open register.
import type { DriverDebt } from '../session/backOfficeTypes';
import { formatMoney } from '../shell/formatMoney';

export function ordersText(count: number): string {
  return `${String(count)} ${count === 1 ? 'pedido' : 'pedidos'}`;
}

/** " ({amount} de {registers})" for the part of the debt from registers already closed. */
export function closedRegistersNote(debt: DriverDebt): string | null {
  if (!(debt.deCajaCerrada > 0)) return null;
  return ` (${formatMoney(debt.deCajaCerrada)} de ${debt.cajasCerradas.join(', ')})`;
}

/** The cash handed over, or null (settle exactly what was owed) when the field was left empty. */
export function handedOver(typed: string | undefined): number | null {
  if (typed === undefined || typed.trim() === '') return null;
  return Number(typed);
}

export function settledMessage(name: string, total: number, shortage: number): string {
  const settled = `${name}: liquidado ${formatMoney(total)}.`;
  return shortage > 0
    ? `${settled} Faltaron ${formatMoney(shortage)} (queda como descuadre de la caja).`
    : settled;
}
