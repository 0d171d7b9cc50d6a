// The lines of a send, checked and priced: quantities, products, options. Nothing is written
// until every line passes, so a refused send adds nothing.
import type { Kysely } from 'kysely';
import { ORDER_LIMITS, type OrderItemInput } from '../../../contract/comanda';
import { ErrorCode } from '../../../contract/errorCodes';
import type { Database } from '../../db/schema';
import { AppError } from '../../http/appError';
import { productGroupsOf } from '../menu/service';
import { chooseOptions, unitCentsWith } from './optionRules';
import { findLineProducts } from './store';

export interface LineDraft {
  productId: string;
  name: string;
  quantity: number;
  unitCents: number;
  taxRate: number | null;
  /** JSON, as the account keeps it. */
  modifiers: string;
  note: string | null;
  prepAreaId: string | null;
  prepAreaName: string | null;
}

function quantityOf(value: number): number {
  // Number.isInteger turns down fractions, NaN and Infinity, which the two comparisons alone would
  // not all catch. Both 1 and the limit itself are accepted.
  if (!Number.isInteger(value) || value < 1 || value > ORDER_LIMITS.quantity)
    throw new AppError(ErrorCode.BAD_QUANTITY);
  return value;
}

function noteOf(value: string | undefined): string | null {
  // Trimming comes before the length check, so surrounding spaces do not count towards the limit,
  // and a note made only of spaces is kept as null.
  const note = value?.trim() ?? '';
  if (note.length > ORDER_LIMITS.note) {
    throw new AppError(ErrorCode.VALIDATION_ERROR, {
      message: `Una observación puede tener hasta ${ORDER_LIMITS.note} caracteres.`,
    });
  }
  return note === '' ? null : note;
}

export async function draftLines(
  db: Kysely<Database>,
  businessId: string,
  items: readonly OrderItemInput[],
): Promise<LineDraft[]> {
  // Both size checks come before the queries, so an empty or oversized send is refused without
  // reading the database.
  if (items.length === 0) throw new AppError(ErrorCode.NO_LINES);
  if (items.length > ORDER_LIMITS.linesPerSend) throw new AppError(ErrorCode.TOO_MANY_LINES);
  // A product sent on several lines is looked up once; each item still yields its own draft, in
  // the order sent.
  const productIds = [...new Set(items.map((item) => item.productId))];
  const products = await findLineProducts(db, businessId, productIds);
  const groups = await productGroupsOf(db, businessId, productIds);
  const byId = new Map(products.map((product) => [product.id, product]));
  return items.map((item) => {
    const quantity = quantityOf(item.quantity);
    const product = byId.get(item.productId);
    // A product the lookup did not return gets a different error from one that was found but is
    // inactive.
    if (product === undefined) throw new AppError(ErrorCode.PRODUCT_NOT_FOUND);
    if (product.active !== 1) throw new AppError(ErrorCode.PRODUCT_INACTIVE);
    const productGroups = groups.get(product.id) ?? [];
    const options = chooseOptions(
      productGroups,
      (item.options ?? []).map((option) => option.optionId),
    );
    // Name, price, tax rate and area come from the product just read, not from the item sent. A
    // product at 45000 cents with one option at 5000 gives a unitCents of 50000, before quantity.
    return {
      productId: product.id,
      name: product.name,
      quantity,
      unitCents: unitCentsWith(product.price_cents, options),
      taxRate: product.tax_rate,
      modifiers: JSON.stringify(options.modifiers),
      note: noteOf(item.note),
      prepAreaId: product.prep_area_id,
      prepAreaName: product.prep_area_name,
    };
  });
}
