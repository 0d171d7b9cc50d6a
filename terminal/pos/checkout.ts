// What the payment sheet hands on to the preview: how the sale is paid, the receipt type, the
// order type and the total the server quoted.
import type { CartCustomer } from './cart';
import { buildBuyer, type SaleBuyer } from './saleRequest';

export type PaymentMethod = 'EFECTIVO' | 'TARJETA' | 'MIXTO' | 'OTROS';

/** The payment sheet's buttons, in their order. */
export const PAYMENT_METHODS: readonly { key: PaymentMethod; label: string }[] = [
  { key: 'EFECTIVO', label: 'Efectivo' },
  { key: 'TARJETA', label: 'Tarjeta' },
  { key: 'MIXTO', label: 'Mixto' },
  { key: 'OTROS', label: 'Otros' },
];

export type OrderType = 'dine_in' | 'takeout' | 'delivery';

export const ORDER_TYPES: readonly { key: OrderType; label: string }[] = [
  { key: 'dine_in', label: 'Consumir aquí' },
  { key: 'takeout', label: 'Para llevar' },
  { key: 'delivery', label: 'Domicilio' },
];

export interface CheckoutPayment {
  method: PaymentMethod;
  /** Cash typed for cash and mixed payments, else 0. */
  cashReceived: number;
  /** The total for a card payment, the card part of a mixed one, else 0. */
  cardAmount: number;
}

export interface CheckoutData {
  payment: CheckoutPayment;
  /**
   * The tax identity looked up on the payment sheet; once the preview starts, the buyer merged
   * with the cart's saved customer (`withMergedBuyer`), which is what the sale sends.
   */
  customer: SaleBuyer | null;
  change: number;
  ncfType: string;
  /** Empty when no order type was chosen. */
  orderType: OrderType | '';
  total: number;
}

/** The checkout naming the sale's buyer: the cart's saved customer together with the tax identity. */
export function withMergedBuyer(checkout: CheckoutData, saved: CartCustomer | null): CheckoutData {
  return { ...checkout, customer: buildBuyer(saved, checkout.customer) };
}
