// Catalogue products for the tests of the discount, price-change and add-by-code sheets.
import type { Product } from '../../contract/catalog';

export function productWith(overrides: Partial<Product> = {}): Product {
  return {
    id: 'p-1',
    name: 'Café molido 1 lb',
    price: 100,
    barcode: '7461234500011',
    stock: 20,
    minStock: 5,
    tipo: 'producto',
    ...overrides,
  };
}
