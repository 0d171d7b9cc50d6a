// Everything a printed receipt shows, gathered by the sales engine from a stored sale. The
// renderers take only this record, so text, HTML and ESC/POS always tell the same story.
// Amounts are pesos with two decimals, as they travel on the wire.

export interface ReceiptBusiness {
  name: string;
  /** Written with dashes, as the DGII prints it. */
  rnc: string | null;
  address: string | null;
  phone: string | null;
}

export interface ReceiptLine {
  name: string;
  quantity: number;
  /** The price of one unit before the line's discount. */
  unitPrice: number;
  /** The line's whole discount, ITBIS included. */
  discount: number;
  /** What the line costs after its discount. */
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
  /** yyyy-MM-dd, the last day the NCF's range may issue ("Válido hasta"); null when none is known. */
  ncfExpiresOn: string | null;
  /** ISO 8601 instant in UTC; shown in business time. */
  issuedAt: string;
  cashier: string;
  registerName: string;
  lines: ReceiptLine[];
  subtotal: number;
  discount: number;
  itbis: number;
  tip: number;
  /** The legal tip's rate, printed beside it. */
  tipRatePct: number;
  total: number;
  payment: ReceiptPayment;
  buyer: ReceiptBuyer | null;
  cancelled: boolean;
}
