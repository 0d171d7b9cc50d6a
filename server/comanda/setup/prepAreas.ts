// Preparation areas ("Cocina", "Bar") and the area each product is prepared in, which a fired
// line carries to its kitchen board.
import type { PrepArea } from '../../../contract/comandaAdmin';
import { newId } from '../../core/ids';
import type { Db } from '../../db/connection';
import { inTransaction } from '../../db/transaction';
import { byIdOrName, checkedName, nameKey, refuseTaken } from './names';
import { productNamed } from './products';
import { insertArea, listAreas, listProductAreas, setProductArea, type AreaRow } from './store';

export async function areas(db: Db, businessId: string): Promise<PrepArea[]> {
  const [rows, links] = await Promise.all([listAreas(db, businessId), listProductAreas(db, businessId)]);
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    productIds: links.filter((link) => link.area_id === row.id).map((link) => link.product_id),
  }));
}

/** Checked beside the insert; the unique index makes a concurrent twin's transaction run again. */
export function createArea(db: Db, businessId: string, typedName: string, at: string): Promise<PrepArea> {
  const name = checkedName(typedName, 'El nombre del área');
  return inTransaction(db, async (trx) => {
    refuseTaken(await listAreas(trx, businessId), name, 'Ya existe el área');
    const row: AreaRow = { id: newId(), business_id: businessId, name, name_key: nameKey(name), created_at: at };
    await insertArea(trx, row);
    return { id: row.id, name, productIds: [] };
  });
}

/** The product's area by the area's id or name; null takes the product out of every area. */
export async function assignArea(
  db: Db,
  businessId: string,
  productReference: string,
  areaReference: string | null,
): Promise<{ product: { id: string; name: string }; area: AreaRow | null }> {
  const product = await productNamed(db, businessId, productReference);
  const area =
    areaReference === null ? null : byIdOrName(await listAreas(db, businessId), areaReference, 'el área', 'áreas');
  await setProductArea(db, { businessId, productId: product.id, areaId: area?.id ?? null });
  return { product, area };
}
