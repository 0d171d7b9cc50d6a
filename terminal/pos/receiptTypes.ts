// The fiscal receipt types the business may issue, as the server lists them, and the rules the
// payment sheet draws from them.
import { isRecord } from '../session/jsonFields';

export interface ReceiptType {
  tipo: string;
  nombre: string;
  /** No numbers left: the type cannot be chosen. */
  agotado: boolean;
  /** The buyer's RNC is compulsory. */
  requiereRnc: boolean;
}

/** The consumer receipt, chosen by default. */
export const DEFAULT_RECEIPT_TYPE = 'B02';

/** The usable entries of the server's list: those with a type code. */
export function receiptTypesOf(list: readonly unknown[]): ReceiptType[] {
  return list.filter(isRecord).flatMap((entry) => {
    const { tipo, nombre } = entry;
    if (typeof tipo !== 'string' || tipo === '') return [];
    return [
      {
        tipo,
        nombre: typeof nombre === 'string' && nombre !== '' ? nombre : tipo,
        agotado: entry.agotado === true,
        requiereRnc: entry.requiereRnc === true,
      },
    ];
  });
}

export function initialReceiptType(types: readonly ReceiptType[]): string {
  if (types.some((type) => type.tipo === DEFAULT_RECEIPT_TYPE)) return DEFAULT_RECEIPT_TYPE;
  return types[0]?.tipo ?? DEFAULT_RECEIPT_TYPE;
}

export function requiresRnc(types: readonly ReceiptType[], tipo: string): boolean {
  return types.some((type) => type.tipo === tipo && type.requiereRnc);
}

/** Whether the store asks for the order type (dine-in, take-out, delivery). */
export function orderTypeEnabled(fiscalConfig: Readonly<Record<string, unknown>>): boolean {
  return fiscalConfig.orderTypeEnabled === true;
}
