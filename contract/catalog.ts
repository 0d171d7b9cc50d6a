// Catalogue records as the server sends them. Prices are pesos, tax-inclusive.

/** "servicio" marks a service: it has no stock. */
export type ProductKind = 'producto' | 'servicio';

export interface Product {
  id: string;
  name: string;
  /** Tax-inclusive unit price in pesos. */
  price: number;
  /** The chosen customer's price-list price, tax-inclusive; present only when a list applies. */
  priceListPrice?: number;
  priceListName?: string;
  /** ITBIS rate in percent; absent means 18, 0 means exempt. */
  taxRate?: number | null;
  barcode?: string | null;
  stock: number;
  minStock: number;
  /** False for goods sold without counting their stock (its `stock` means nothing then). */
  stockControl?: boolean;
  tipo: ProductKind;
  /** Present only where the caller may see costs. */
  cost?: number;
  categoryId?: string | null;
  categoryName?: string | null;
}

export interface Category {
  id: string;
  name: string;
  productCount: number;
}

export interface Pagination {
  page: number;
  pageSize: number;
  total: number;
  totalPages: number;
}
