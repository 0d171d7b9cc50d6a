// A catalogue product for tests: taxed at the standard rate, in stock, without a list price.
import type { Product } from '../../contract/catalog';

export function productWith(overrides: Partial<Product> = {}): Product {
  return {
    id: 'p-1',
    name: 'Arroz selecto 5 lb',
    price: 118,
    stock: 20,
    minStock: 2,
    tipo: 'producto',
    ...overrides,
  };
}
