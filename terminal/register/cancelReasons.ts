// The cancellation reasons of the tax authority's Formato 608, in the authority's order. The
// code travels to the server; the text is what the cashier chooses from.

export interface CancelReason {
  code: number;
  text: string;
}

export const CANCEL_REASONS_608: readonly CancelReason[] = [
  { code: 1, text: 'Deterioro de factura preimpresa' },
  { code: 2, text: 'Errores de impresión (factura preimpresa)' },
  { code: 3, text: 'Impresión defectuosa' },
  { code: 4, text: 'Corrección de la información' },
  { code: 5, text: 'Cambio de productos' },
  { code: 6, text: 'Devolución de productos' },
  { code: 7, text: 'Omisión de productos' },
  { code: 8, text: 'Errores en secuencia de NCF' },
  { code: 9, text: 'Por cese de operaciones' },
  { code: 10, text: 'Pérdida o hurto de talonarios' },
];

/** "{code}. {text}", as the selector lists it. */
export function cancelReasonLabel({ code, text }: CancelReason): string {
  return `${code}. ${text}`;
}

/** The code of a selector value, or null for none or one that is not on the list. */
export function cancelReasonCode(value: string): number | null {
  if (value.trim() === '') return null;
  const code = Number(value);
  return CANCEL_REASONS_608.some((reason) => reason.code === code) ? code : null;
}
