// A sale priced from the catalogue as the request describes it, checked but not yet written:
// the register, the buyer, the products and their prices, the tip, the payment and the stock.
import type { Kysely } from 'kysely';
import { newId } from '../core/ids';
import { ErrorCode } from '../../contract/errorCodes';
import { PRICE_CHANGE_SHARE, type SaleRequest } from '../../contract/sales';
import type { AuthContext } from '../auth/context';
import { cents, pesosText } from '../core/money';
import { countsStock, findProductsByIds, listPricesFor, type ProductRow } from '../catalog/service';
import { findCustomer, type CustomerWithList } from '../customers/service';
import type { Database } from '../db/schema';
import { DEFAULT_NCF_TYPE, ncfTypeInfo } from '../fiscal/ncf/types';
import { taxIdDigits, taxIdKind } from '../fiscal/taxId';
import { AppError } from '../http/appError';
import { optionalText } from '../core/optionalText';
import { iso } from '../core/time';
import { findOpenShiftOfUser, type OpenShift } from '../register/service';
import { fiscalConfigOf, isOrderType, tipRateFor } from '../storeSettings/fiscalConfig';
import { settlePayment } from './payment';
import { clampPct, priceLines, roundCents } from './pricing';
import type { SaleBuyer, SaleRecord } from './saleRecord';

/** Above this global discount a real sale needs a supervisor's approval. */
export const DISCOUNT_SUPERVISOR_LIMIT_PCT = 50;

/** One loyalty point per this many cents of the total. */
const CENTS_PER_POINT = 10_000;

/**
 * What draftSale hands back. Its sale has no NCF and no supervisor yet, as both are null in a
 * draft.
 */
export interface SaleDraft {
  sale: SaleRecord;
  /** Units to take from each stocked product. */
  stock: Map<string, { name: string; quantity: number }>;
  /**
   * Reported and not enforced here, so that a dry run can still be priced. It is true for any
   * overridden line, even one set to its current price.
   */
  needsSupervisor: boolean;
  /** The store's tip rate as its settings stand, which the receipt prints. */
  tipRatePct: number;
}

/**
 * Finds the seller's open shift and checks that it belongs to the register named in the request
 * and to the device the seller is signed in on.
 */
async function openShift(
  db: Kysely<Database>,
  auth: AuthContext,
  registerId: string | null,
  hold: DraftOptions['holdShift'],
): Promise<OpenShift> {
  if (registerId === null) throw new AppError(ErrorCode.REGISTER_REQUIRED);
  const shift = await findOpenShiftOfUser(db, auth.businessId, auth.userId, hold ? 'share' : undefined);
  // With no open shift the optional access gives undefined, which never equals the register id,
  // since null was refused above. One test thus covers a missing shift and another register.
  if (shift?.register_id !== registerId || shift.device_id !== auth.deviceId) {
    throw new AppError(ErrorCode.REGISTER_NOT_OPEN);
  }
  return shift;
}

/**
 * No id means no saved customer, which is fine. An id that is not found in this business is
 * refused instead of being sold to as an anonymous buyer.
 */
async function savedCustomer(
  db: Kysely<Database>,
  auth: AuthContext,
  id: string | null,
): Promise<CustomerWithList | null> {
  if (id === null) return null;
  const customer = await findCustomer(db, auth.businessId, id);
  if (customer === undefined) throw new AppError(ErrorCode.CUSTOMER_NOT_FOUND);
  return customer;
}

/**
 * Joins the request's buyer data with the saved customer. The tax id comes from the request only,
 * and is kept as digits. For the name, a company name in the request wins, then the saved
 * customer's name, then the plain name sent.
 */
function buyerOf(
  input: SaleRequest['customer'],
  customer: CustomerWithList | null,
  requiresRnc: boolean,
): SaleBuyer | null {
  const rncText = optionalText(input?.rnc);
  const rnc = rncText === null ? null : taxIdDigits(rncText);
  // Checked for every NCF type, even those that need no tax id, so a mistyped one is never stored
  // with a sale.
  if (rnc !== null && taxIdKind(rnc) === undefined) {
    throw new AppError(ErrorCode.VALIDATION_ERROR, { message: 'El RNC o la cédula del comprador no es válido.' });
  }
  if (requiresRnc && rnc === null) throw new AppError(ErrorCode.NCF_RNC_REQUERIDO);
  const name = optionalText(input?.companyName) ?? customer?.name ?? optionalText(input?.name);
  // A name alone makes no buyer: a request with only a name and no saved customer or tax id gives
  // null, and the name is dropped.
  if (customer === null && rnc === null) return null;
  return { customerId: customer?.id ?? null, name, rnc };
}

/**
 * Asks for each product once, even when several lines sell it. The missing one is then searched in
 * the request's order, so the error names the first unknown product.
 */
async function productsOf(db: Kysely<Database>, auth: AuthContext, ids: string[]): Promise<Map<string, ProductRow>> {
  const products = new Map((await findProductsByIds(db, auth.businessId, [...new Set(ids)])).map((p) => [p.id, p]));
  const missing = ids.find((id) => !products.has(id));
  if (missing !== undefined) throw new AppError(ErrorCode.PRODUCTO_NO_ENCONTRADO, { details: { productId: missing } });
  return products;
}

/**
 * Adds up the lines of the same product before comparing with its stock. With 5 units left, two
 * lines of 3 pass one by one, but the second brings the sum to 6 and the sale is refused. Products
 * whose stock is not counted are left out of the map.
 */
function stockNeeded(input: SaleRequest, products: Map<string, ProductRow>): SaleDraft['stock'] {
  const needed: SaleDraft['stock'] = new Map();
  for (const item of input.items) {
    const product = products.get(item.productId);
    if (product === undefined || !countsStock(product)) continue;
    const entry = needed.get(product.id) ?? { name: product.name, quantity: 0 };
    entry.quantity += item.quantity;
    needed.set(product.id, entry);
    if (product.stock < entry.quantity) {
      throw new AppError(ErrorCode.INSUFFICIENT_STOCK, {
        message: `No hay stock suficiente de ${product.name}: quedan ${product.stock}.`,
        details: { productId: product.id, available: product.stock },
      });
    }
  }
  return needed;
}

/** A supervisor may set a line's price from 10 % to 200 % of its current price, both included. */
function checkedOverride(product: ProductRow, current: number, override: number): number {
  // The price and both limits are rounded to cents before they are compared, so the limits applied
  // are the ones the message shows. For a current price of 59.00 they are 5.90 and 118.00.
  const price = roundCents(override);
  const low = roundCents(current * PRICE_CHANGE_SHARE.low);
  const high = roundCents(current * PRICE_CHANGE_SHARE.high);
  if (price < low || price > high) {
    throw new AppError(ErrorCode.PRECIO_FUERA_DE_RANGO, {
      message: `El precio de ${product.name} puede ir de RD$ ${pesosText(cents(low))} a RD$ ${pesosText(cents(high))}.`,
      details: { productId: product.id, min: low, max: high },
    });
  }
  return price;
}

export interface DraftOptions {
  /**
   * Inside the sale's transaction: the shift is read once any close in progress has ended and
   * held until the commit, so a close waits for this sale to enter its report, or closes first
   * and this sale is refused. A dry run holds nothing.
   */
  holdShift: boolean;
}

/**
 * Prices and checks a sale without writing anything, and stops at the first rule that fails. Dry
 * runs and real sales share this path, so a preview meets the same refusals for shift, buyer,
 * products, payment and stock.
 */
export async function draftSale(
  db: Kysely<Database>,
  auth: AuthContext,
  input: SaleRequest,
  now: number,
  { holdShift }: DraftOptions = { holdShift: false },
): Promise<SaleDraft> {
  const shift = await openShift(db, auth, optionalText(input.registerId), holdShift);
  // A request without a type is priced as the default one. Case does not matter: b01 is read as
  // B01.
  const ncfType = optionalText(input.ncfType)?.toUpperCase() ?? DEFAULT_NCF_TYPE;
  const type = ncfTypeInfo(ncfType);
  if (type === undefined) throw new AppError(ErrorCode.NCF_NO_RANGE);
  const customer = await savedCustomer(db, auth, optionalText(input.customer?.id));
  const buyer = buyerOf(input.customer, customer, type.requiereRnc);
  const orderType = optionalText(input.orderType);
  if (orderType !== null && !isOrderType(orderType)) {
    throw new AppError(ErrorCode.VALIDATION_ERROR, { message: 'Ese tipo de pedido no existe.' });
  }

  const ids = input.items.map((item) => item.productId);
  const products = await productsOf(db, auth, ids);
  // The loose comparison covers both a sale without a saved customer, where the value is
  // undefined, and a customer with no price list, where it is null. The map then stays empty and
  // the product's own price applies.
  const listPrices =
    customer?.price_list_id == null
      ? new Map<string, number>()
      : new Map((await listPricesFor(db, customer.price_list_id, ids)).map((row) => [row.product_id, row.price_cents]));
  const rows = input.items.map((item) => {
    // The cast holds because productsOf has already thrown if any id was missing.
    const product = products.get(item.productId) as ProductRow;
    // The customer's list price, else the product's: the reference of a changed price too.
    const current = (listPrices.get(product.id) ?? product.price_cents) / 100;
    const unitPrice =
      item.unitPriceOverride === undefined ? current : checkedOverride(product, current, item.unitPriceOverride);
    return { item, product, overridden: item.unitPriceOverride !== undefined, unitPrice };
  });

  // The clamped rate is used for the prices, stored in the sale and compared with the supervisor
  // limit, so the three cannot disagree.
  const globalDiscountPct = clampPct(input.globalDiscountPct ?? 0);
  const config = await fiscalConfigOf(db, auth.businessId);
  const priced = priceLines(
    rows.map((row) => ({ unitPrice: row.unitPrice, quantity: row.item.quantity, taxRate: row.product.tax_rate })),
    globalDiscountPct,
    tipRateFor(config, orderType),
  );
  // The payment is settled against the final total, tip included. A missing payment becomes an
  // empty method with zero amounts, which lets settlePayment decide on it.
  const payment = settlePayment(
    {
      method: input.payment?.method ?? '',
      cashReceivedCents: cents(input.payment?.cashReceived ?? 0),
      cardCents: cents(input.payment?.cardAmount ?? 0),
    },
    priced.totals.totalCents,
  );
  const stock = stockNeeded(input, products);

  // Priced lines are matched to their products by position, so rows must keep the order given to
  // priceLines. Points count full hundreds of pesos for a saved customer only: 236.00 earns 2. The
  // id is new for each draft, even a dry run, whose answer leaves it out.
  const sale: SaleRecord = {
    id: newId(),
    shiftId: shift.id,
    userId: auth.userId,
    ncf: null,
    ncfType,
    buyer,
    orderType,
    payment,
    globalDiscountPct,
    totals: priced.totals,
    lines: rows.map((row, index) => ({
      productId: row.product.id,
      name: row.product.name,
      quantity: row.item.quantity,
      priceOverridden: row.overridden,
      ...(priced.lines[index] as (typeof priced.lines)[number]),
    })),
    pointsEarned: customer === null ? 0 : Math.floor(priced.totals.totalCents / CENTS_PER_POINT),
    supervisorId: null,
    waiterId: null,
    cancelledAt: null,
    createdAt: iso(now),
  };
  return {
    sale,
    stock,
    needsSupervisor: rows.some((row) => row.overridden) || globalDiscountPct > DISCOUNT_SUPERVISOR_LIMIT_PCT,
    tipRatePct: config.tip.ratePct,
  };
}
