// A priced sale in cents: what the service computes, the store keeps and the answer is made from.
import type { SaleTotals } from './pricing';
import type { SettledPayment } from './payment';

export interface SaleLine {
  productId: string;
  name: string;
  quantity: number;
  unitCents: number;
  priceOverridden: boolean;
  taxRate: number;
  grossCents: number;
  discountCents: number;
  netCents: number;
  baseCents: number;
  itbisCents: number;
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
  cancelledAt: string | null;
  createdAt: string;
}
