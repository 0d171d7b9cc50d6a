// What the charge sheet shows, worked out from its facts: which of its views, the outcome's
// sentence, the cash figures under the typed amounts, and when it may go on or must close.
import { formatCents } from '../../../common/formatMoney';
import type { ChargeAttempt } from '../paymentAttemptStore';
import { tableLabel } from '../tableNames';
import { chargeStatus } from './accountStatus';
import { chargeMethodInText } from './chargeMethods';
import type { ChargeResult } from './chargeTypes';

export type ChargeSheetStep = 'eleccion' | 'confirmacion';
export type ChargeSheetView = 'resultado' | 'sinConfirmar' | 'confirmacion' | 'eleccion';

/** Only an attempt whose outcome is open counts as "Cobro sin confirmar"; one in flight does not. */
export function isUnconfirmed(attempt: Readonly<ChargeAttempt> | null): attempt is Readonly<ChargeAttempt> {
  return attempt?.desconocido === true;
}

/** The first view that applies: the outcome, then the open attempt, then the step of the form. */
export function sheetView(
  resultado: ChargeResult | null,
  attempt: Readonly<ChargeAttempt> | null,
  step: ChargeSheetStep,
): ChargeSheetView {
  if (resultado) return 'resultado';
  if (isUnconfirmed(attempt)) return 'sinConfirmar';
  return step;
}

export function resultTitle(resultado: ChargeResult): string {
  return resultado.tipo === 'yaCobrada' ? 'La cuenta ya estaba cobrada' : 'Cuenta cobrada';
}

export function resultText(resultado: ChargeResult, tableName: string): string {
  const parts = [`${tableLabel(tableName)}.`];
  if (resultado.ncf) parts.push(` Comprobante ${resultado.ncf}.`);
  if (resultado.saleId) parts.push(` Venta ${resultado.saleId.slice(-8)}.`);
  if (resultado.totalCentavos > 0) parts.push(` Total ${formatCents(resultado.totalCentavos)}.`);
  if (resultado.metodo) parts.push(` Pago: ${chargeMethodInText(resultado.metodo).toLowerCase()}.`);
  if (resultado.tipo === 'yaCobrada') parts.push(' No se cobró de nuevo.');
  if (resultado.replayed) parts.push(' (Comprobante ya emitido: no se cobró de nuevo.)');
  return parts.join('');
}

export interface CashFigures {
  pagado: number;
  /** Received less the total, never below 0. */
  cambio: number;
  /** What is still missing while a typed amount is below the total. */
  falta: number | null;
}

export function cashFigures(totalCentavos: number, recibidoCentavos: number | null): CashFigures {
  const pagado = recibidoCentavos ?? 0;
  return {
    pagado,
    cambio: Math.max(0, pagado - totalCentavos),
    falta: recibidoCentavos !== null && recibidoCentavos < totalCentavos ? totalCentavos - recibidoCentavos : null,
  };
}

/** The cash part of a mixed payment while the card part is below the total. */
export function mixedCashPart(totalCentavos: number, tarjetaCentavos: number | null): number | null {
  return tarjetaCentavos !== null && tarjetaCentavos < totalCentavos ? totalCentavos - tarjetaCentavos : null;
}

export interface ContinueFacts {
  totalCentavos: number | null;
  ocupado: boolean;
  offline: boolean;
  metodo: string;
  recibidoCentavos: number | null;
}

export function canContinue({ totalCentavos, ocupado, offline, metodo, recibidoCentavos }: ContinueFacts): boolean {
  if (totalCentavos === null || ocupado || offline) return false;
  if (metodo !== 'EFECTIVO') return true;
  return recibidoCentavos !== null && recibidoCentavos >= totalCentavos;
}

export interface SelfCloseFacts {
  ocupado: boolean;
  view: ChargeSheetView;
  /** The screen's decision allows charging now. */
  puedeCobrar: boolean;
  offline: boolean;
  status: string;
}

/**
 * The sheet leaves by itself when there is nothing more to charge here: charging stopped being
 * allowed (while online: offline only disables it) or the account no longer waits. An operation
 * under way, an outcome or an open attempt keep it, so nothing the user must see goes away.
 */
export function closesItself({ ocupado, view, puedeCobrar, offline, status }: SelfCloseFacts): boolean {
  if (ocupado || view === 'resultado' || view === 'sinConfirmar') return false;
  return (!puedeCobrar && !offline) || chargeStatus(status) !== 'porCobrar';
}
