// Which of its four uses a `GET /catalog/products` request asks for: exactly one per request.
import { MAX_PRODUCT_IDS } from '../../contract/catalog';
import { ErrorCode } from '../../contract/errorCodes';
import { AppError } from '../http/appError';

export const DEFAULT_PAGE_SIZE = 50;

export interface ProductQuery {
  q?: string;
  barcode?: string;
  ids?: string;
  page?: number;
  pageSize?: number;
  categoryId?: string;
}

export type ProductUse =
  | { kind: 'search'; text: string }
  | { kind: 'barcode'; barcode: string }
  | { kind: 'ids'; ids: string[] }
  | { kind: 'page'; page: number; pageSize: number; categoryId: string | undefined };

/**
 * The never return type says that control stops here, so callers need no return after it.
 */
function refuse(message: string): never {
  throw new AppError(ErrorCode.VALIDATION_ERROR, { message });
}

export function productUse(query: ProductQuery): ProductUse {
  // The three paging fields count as one use together, so page with categoryId passes while q with
  // categoryId is refused. The tests are against undefined, so an empty q still counts as given.
  const paging = query.page !== undefined || query.pageSize !== undefined || query.categoryId !== undefined;
  const uses = [query.q !== undefined, query.barcode !== undefined, query.ids !== undefined, paging];
  if (uses.filter(Boolean).length > 1) {
    refuse(
      'Pida los productos de una sola forma: por texto (q), por código de barras (barcode), por ids o por páginas.',
    );
  }
  if (query.q !== undefined) return { kind: 'search', text: query.q };
  if (query.barcode !== undefined) {
    const barcode = query.barcode.trim();
    if (barcode === '') refuse('Indique el código de barras.');
    return { kind: 'barcode', barcode };
  }
  if (query.ids !== undefined) {
    // 'a, b,,a' becomes a and b: blanks go first, then the Set keeps the first of each duplicate
    // in request order. A list of blanks gives an empty array, not a refusal.
    const ids = [
      ...new Set(
        query.ids
          .split(',')
          .map((id) => id.trim())
          .filter((id) => id !== ''),
      ),
    ];
    // Counted after duplicates are dropped, so a repeated id uses up one place.
    if (ids.length > MAX_PRODUCT_IDS) refuse(`Se pueden pedir hasta ${MAX_PRODUCT_IDS} productos por ids a la vez.`);
    return { kind: 'ids', ids };
  }
  return {
    kind: 'page',
    page: query.page ?? 1,
    pageSize: query.pageSize ?? DEFAULT_PAGE_SIZE,
    categoryId: query.categoryId,
  };
}
