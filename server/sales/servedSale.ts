// The sale of a table account, registered inside the caller's transaction: the goods were
// served already, so it is priced from the account's lines as the bill asked at the table,
// its stock is lowered without refusal, and it takes its receipt number and books into the
// shift like a counter sale. The terminal never sends the cash received: the amount is the
// server's, so cash pays the total exactly and hands back no change. A delivery or pickup
// order is served the same way, with its delivery fee as one more line; the cash of a delivery
// stays with the driver until a cashier settles it, so its sale puts none in the drawer.
import type { Transaction } from 'kysely';
import { ErrorCode } from '../../contract/errorCodes';
import { lowerServedStocks } from '../catalog/service';
import { pesosText } from '../core/money';
import { newId } from '../core/ids';
import { iso } from '../core/time';
import type { Database } from '../db/schema';
import type { OrderType } from '../storeSettings/fiscalConfig';
import { takeNcf } from '../fiscal/ncf/service';
import { AppError } from '../http/appError';
import { appendShiftMovement } from '../register/service';
import { PAYMENT_METHODS, settlePayment, type PaymentInput, type PaymentMethod, type SettledPayment } from './payment';
import { priceLines } from './pricing';
import { receiptDataOf } from './receipts/receiptData';
import { receiptSourcesOf, saleReceipts, type SaleReceipts } from './receipts/saleReceipts';
import { saleMovement } from './saleMovement';
import type { SaleRecord } from './saleRecord';
import { insertSale } from './store';

/** The fee's line is a charge of its own, not a product: nothing of the catalogue bears this id. */
export const DELIVERY_FEE_PRODUCT_ID = 'envio-a-domicilio';
const DELIVERY_FEE_NAME = 'Envío a domicilio';

export interface ServedLine {
  productId: string;
  /** As the receipt prints it. */
  name: string;
  /** Tax-inclusive, options included. */
  unitCents: number;
  quantity: number;
  /** ITBIS in percent; null is the standard rate. */
  taxRate: number | null;
}

export interface ServedPayment {
  method: string;
  /** Only for a mixed payment: the part paid by card. */
  cardCents?: number;
}

export interface ServedSaleInput {
  businessId: string;
  /** The open shift the sale books into, held by the caller until its commit. */
  shiftId: string;
  /** Who holds that shift. */
  userId: string;
  /** The PIN waiter who charged, when one did. */
  waiterId: string | null;
  ncfType: string;
  lines: readonly ServedLine[];
  tipRatePct: number;
  payment: ServedPayment;
  now: number;
  /** How the goods were served; on the premises when absent. */
  orderType?: OrderType;
  /** Charged as one more line, tax-inclusive at the standard rate; none when absent or 0. */
  deliveryFeeCents?: number;
  /** The cash is carried by a driver, not put in the shift's drawer. */
  cashOutsideDrawer?: boolean;
}

export interface ServedSale {
  /** With the receipt number it took. */
  sale: SaleRecord & { ncf: string };
  receipts: SaleReceipts;
}

function isPaymentMethod(value: string): value is PaymentMethod {
  return (PAYMENT_METHODS as readonly string[]).includes(value);
}

/** The payment as the counter sale settles it, with the cash the total leaves. */
function paymentInput(payment: ServedPayment, totalCents: number): PaymentInput {
  const method = payment.method.trim().toUpperCase();
  if (!isPaymentMethod(method)) {
    throw new AppError(ErrorCode.VALIDATION_ERROR, { message: 'Elija cómo se pagó la cuenta.' });
  }
  if (method !== 'MIXTO') return { method, cashReceivedCents: method === 'EFECTIVO' ? totalCents : 0, cardCents: 0 };
  const cardCents = payment.cardCents ?? 0;
  if (!(cardCents > 0 && cardCents < totalCents)) {
    throw new AppError(ErrorCode.VALIDATION_ERROR, {
      message: `En un pago mixto, la parte con tarjeta debe ser mayor que cero y menor que el total (RD$ ${pesosText(totalCents)}).`,
    });
  }
  return { method, cashReceivedCents: totalCents - cardCents, cardCents };
}

export function servedPayment(payment: ServedPayment, totalCents: number): SettledPayment {
  return settlePayment(paymentInput(payment, totalCents), totalCents);
}

/** The lines charged: the goods, then the delivery fee when there is one. */
function chargedLines(lines: readonly ServedLine[], deliveryFeeCents = 0): readonly ServedLine[] {
  if (deliveryFeeCents <= 0) return lines;
  const fee = { productId: DELIVERY_FEE_PRODUCT_ID, name: DELIVERY_FEE_NAME, unitCents: deliveryFeeCents, quantity: 1 };
  return [...lines, { ...fee, taxRate: null }];
}

function priceServed(lines: readonly ServedLine[], tipRatePct: number) {
  return priceLines(
    lines.map((line) => ({ unitPrice: line.unitCents / 100, quantity: line.quantity, taxRate: line.taxRate })),
    0,
    tipRatePct,
  );
}

/** What the sale of these lines will charge, fee and tip included. */
export function servedTotalCents(lines: readonly ServedLine[], deliveryFeeCents: number, tipRatePct: number): number {
  return priceServed(chargedLines(lines, deliveryFeeCents), tipRatePct).totals.totalCents;
}

export async function registerServedSale(trx: Transaction<Database>, input: ServedSaleInput): Promise<ServedSale> {
  const { businessId } = input;
  const lines = chargedLines(input.lines, input.deliveryFeeCents);
  const priced = priceServed(lines, input.tipRatePct);
  const payment = servedPayment(input.payment, priced.totals.totalCents);
  const createdAt = iso(input.now);
  await lowerServedStocks(trx, businessId, input.lines);
  const taken = await takeNcf(trx, businessId, input.ncfType, input.now);
  const sale: SaleRecord & { ncf: string } = {
    id: newId(),
    shiftId: input.shiftId,
    userId: input.userId,
    ncf: taken.ncf,
    ncfType: input.ncfType,
    buyer: null,
    orderType: input.orderType ?? 'dine_in',
    payment,
    globalDiscountPct: 0,
    totals: priced.totals,
    lines: lines.map((line, index) => ({
      productId: line.productId,
      name: line.name,
      quantity: line.quantity,
      priceOverridden: false,
      ...(priced.lines[index] as (typeof priced.lines)[number]),
    })),
    pointsEarned: 0,
    supervisorId: null,
    waiterId: input.waiterId,
    cancelledAt: null,
    createdAt,
  };
  await insertSale(trx, businessId, sale);
  const movement = saleMovement(businessId, sale, 'sale', createdAt);
  await appendShiftMovement(
    trx,
    input.cashOutsideDrawer === true ? { ...movement, cash_in_cents: 0, change_cents: 0 } : movement,
  );
  const sources = await receiptSourcesOf(trx, businessId, sale, input.tipRatePct);
  const receipt = receiptDataOf(
    sale,
    { ...sources, ncfExpiresOn: taken.expiresOn },
    { dryRun: false, ncfPlaceholder: null },
  );
  return { sale, receipts: saleReceipts(receipt) };
}
