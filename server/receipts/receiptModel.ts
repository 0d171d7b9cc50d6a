// Everything a printed receipt shows, gathered by the sales engine from a stored sale. The
// renderers take only this record, so text, HTML and ESC/POS always tell the same story.
// Amounts are pesos with two decimals, as they travel on the wire.

export interface ReceiptBusiness {
  name: string;
  rnc: string | null;
  address: string | null;
}

export interface ReceiptLine {
  name: string;
  quantity: number;
  unitPrice: number;
  discount: number;
  total: number;
  taxRate: number;
  priceOverridden: boolean;
}

export interface ReceiptPayment {
  /** One of EFECTIVO, TARJETA, MIXTO, OTROS; anything else is printed as it stands. */
  method: string;
  cashReceived: number;
  cardAmount: number;
  change: number;
}

export interface ReceiptBuyer {
  name: string | null;
  rnc: string | null;
}

export interface ReceiptData {
  business: ReceiptBusiness;
  saleId: string;
  ncf: string;
  ncfType: string;
  ncfTypeName: string;
  /** ISO 8601 instant in UTC; shown in business time. */
  issuedAt: string;
  cashier: string;
  registerName: string;
  lines: ReceiptLine[];
  subtotal: number;
  discount: number;
  itbis: number;
  tip: number;
  total: number;
  payment: ReceiptPayment;
  buyer: ReceiptBuyer | null;
  cancelled: boolean;
}
