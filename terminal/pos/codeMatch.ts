// Which of the search results a typed code means in the add-by-code sheet.
import type { Product } from '../../contract/catalog';

/**
 * The product whose barcode is the code (letter case aside); failing that, the only result
 * when the search returned exactly one (a SKU or a name match); otherwise none.
 */
export function productForCode(products: readonly Product[], code: string): Product | null {
  const wanted = code.toLowerCase();
  const byBarcode = products.find((product) => product.barcode?.toLowerCase() === wanted);
  if (byBarcode) return byBarcode;
  return products.length === 1 ? (products[0] ?? null) : null;
}
