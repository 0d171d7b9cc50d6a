// How each payment method reads on the charge screens, in the order they are offered.
import { CHARGE_METHODS, type ChargeMethod } from '../../../../contract/comandaCharge';

export interface ChargeMethodLabel {
  /** As a button or a heading shows it. */
  etiqueta: string;
  /** Inside a sentence: "RD$ 100.00 con tarjeta". */
  enTexto: string;
}

export const CHARGE_METHOD_LABELS: Readonly<Record<ChargeMethod, ChargeMethodLabel>> = {
  EFECTIVO: { etiqueta: 'Efectivo', enTexto: 'efectivo' },
  TARJETA: { etiqueta: 'Tarjeta', enTexto: 'tarjeta' },
  MIXTO: { etiqueta: 'Efectivo y tarjeta', enTexto: 'efectivo y tarjeta' },
  OTROS: { etiqueta: 'Otro medio', enTexto: 'otro medio' },
};

export function isChargeMethod(metodo: string): metodo is ChargeMethod {
  return (CHARGE_METHODS as readonly string[]).includes(metodo);
}

/** A method the terminal does not know shows as its own code. */
export function chargeMethodLabel(metodo: string): string {
  return isChargeMethod(metodo) ? CHARGE_METHOD_LABELS[metodo].etiqueta : metodo;
}

export function chargeMethodInText(metodo: string): string {
  return isChargeMethod(metodo) ? CHARGE_METHOD_LABELS[metodo].enTexto : metodo;
}
