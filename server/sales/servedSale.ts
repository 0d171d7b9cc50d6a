// The sale of a table account, registered inside the caller's transaction: the goods were
// served already, so it is priced from the account's lines as the bill asked at the table,
// its stock is lowered without refusal, and it takes its receipt number and books into the
// shift like a counter sale. The terminal never sends the cash received: the amount is the
// server's, so cash pays the total exactly and hands back no change.
import type { Transaction } from 'kysely';
import { ErrorCode } from '../../contract/errorCodes';
import { lowerServedStocks } from '../catalog/service';
import { pesosText } from '../core/money';
import { newId } from '../core/ids';
import { iso } from '../core/time';
import type { Database } from '../db/schema';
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

/** Table service serves on the premises. */
const DINE_IN = 'dine_in';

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

export async function registerServedSale(trx: Transaction<Database>, input: ServedSaleInput): Promise<ServedSale> {
  const { businessId } = input;
  const priced = priceLines(
    input.lines.map((line) => ({ unitPrice: line.unitCents / 100, quantity: line.quantity, taxRate: line.taxRate })),
    0,
    input.tipRatePct,
  );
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
    orderType: DINE_IN,
    payment,
    globalDiscountPct: 0,
    totals: priced.totals,
    lines: input.lines.map((line, index) => ({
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
  await appendShiftMovement(trx, saleMovement(businessId, sale, 'sale', createdAt));
  const sources = await receiptSourcesOf(trx, businessId, sale, input.tipRatePct);
  const receipt = receiptDataOf(
    sale,
    { ...sources, ncfExpiresOn: taken.expiresOn },
    { dryRun: false, ncfPlaceholder: null },
  );
  return { sale, receipts: saleReceipts(receipt) };
}
