// The catalogue's products as set-up names them: by id, own code or barcode.
import { ErrorCode } from '../../../contract/errorCodes';
import type { Db } from '../../db/connection';
import { AppError } from '../../http/appError';
import { findProducts } from './store';

export async function productNamed(
  db: Db,
  businessId: string,
  reference: string,
): Promise<{ id: string; name: string }> {
  const wanted = reference.trim();
  const [product] = await findProducts(db, businessId, wanted);
  if (product === undefined) {
    throw new AppError(ErrorCode.PRODUCTO_NO_ENCONTRADO, {
      message: `No hay un producto con el id, el código o el código de barras "${wanted}".`,
    });
  }
  return product;
}

/** Each product once, in the order given. */
export async function productsNamed(
  db: Db,
  businessId: string,
  references: readonly string[],
): Promise<{ id: string; name: string }[]> {
  const products = await Promise.all(references.map((reference) => productNamed(db, businessId, reference)));
  return [...new Map(products.map((product) => [product.id, product])).values()];
}
