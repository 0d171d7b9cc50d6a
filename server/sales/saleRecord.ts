// A priced sale in cents: what the service computes, the store keeps and the answer is made from.
import type { PricedLine, SaleTotals } from './pricing';
import type { SettledPayment } from './payment';

export interface SaleLine extends PricedLine {
  productId: string;
  name: string;
  quantity: number;
  priceOverridden: boolean;
}

export interface SaleBuyer {
  customerId: string | null;
  name: string | null;
  rnc: string | null;
}

export interface SaleRecord {
  id: string;
  shiftId: string;
  userId: string;
  ncf: string | null;
  ncfType: string;
  buyer: SaleBuyer | null;
  orderType: string | null;
  payment: SettledPayment;
  globalDiscountPct: number;
  totals: SaleTotals;
  lines: SaleLine[];
  pointsEarned: number;
  supervisorId: string | null;
  /** The PIN waiter who charged a table account; the sale's user then holds the waiters' register. */
  waiterId: string | null;
  cancelledAt: string | null;
  createdAt: string;
}
