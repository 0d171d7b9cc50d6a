// How a dispatch is paid, from the chosen method and the card amount as typed.
import type { DeliveryPayment } from '../../../../contract/delivery';
import { readTypedNumber } from '../../../common/typedNumber';

export type DispatchMethod = DeliveryPayment['method'];

export const DISPATCH_METHODS: readonly { method: DispatchMethod; label: string }[] = [
  { method: 'EFECTIVO', label: 'Efectivo' },
  { method: 'TARJETA', label: 'Tarjeta' },
  { method: 'MIXTO', label: 'Mixto' },
];

/** The card part of a mixed payment counts as 0 when nothing usable was typed. */
export function dispatchPayment(method: DispatchMethod, cardText: string): DeliveryPayment {
  if (method !== 'MIXTO') return { method };
  return { method, cardAmount: readTypedNumber(cardText) ?? 0 };
}
