// A small sale with every part a receipt can show: override, discount, tip, mixed payment, buyer.
import type { ReceiptData } from './receiptModel';

/**
 * The amounts agree with each other, so change them together: the lines add up to 236 + 342.2 =
 * 578.2 with tax, which is 500 - 10 + 88.2; the tip is 10% of the 490 net, and 578.2 + 49 = 627.2.
 * The payment fits too: 500 + 200 - 72.8 = 627.2. The overrides replace whole top-level fields, so
 * a test passing `business` or `payment` must give it complete, and no total is recalculated.
 */
export function receiptFixture(overrides: Partial<ReceiptData> = {}): ReceiptData {
  return {
    business: {
      name: 'Cafetería La Ñapa',
      rnc: '1-01-85004-3',
      address: 'Calle El Conde 101, Zona Colonial, Santo Domingo',
      phone: '809-555-0142',
    },
    saleId: 'sale-1',
    ncf: 'B0200000123',
    ncfType: 'B02',
    ncfTypeName: 'Factura de consumo',
    ncfExpiresOn: '2026-12-31',
    issuedAt: '2026-03-05T18:07:00.000Z',
    cashier: 'María José Peña',
    registerName: 'Caja 1',
    lines: [
      {
        name: 'Café con leche',
        quantity: 2,
        unitPrice: 118,
        discount: 0,
        total: 236,
        taxRate: 18,
        priceOverridden: false,
      },
      {
        name: 'Sándwich cubano con papas fritas y ensalada de la casa',
        quantity: 1,
        unitPrice: 354,
        discount: 11.8,
        total: 342.2,
        taxRate: 18,
        priceOverridden: true,
      },
    ],
    subtotal: 500,
    discount: 10,
    itbis: 88.2,
    tip: 49,
    tipRatePct: 10,
    total: 627.2,
    payment: { method: 'MIXTO', cashReceived: 500, cardAmount: 200, change: 72.8 },
    buyer: { name: 'Comercial Ozama SRL', rnc: '1-01-85004-3' },
    cancelled: false,
    ...overrides,
  };
}
