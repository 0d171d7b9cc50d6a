// The 607 (sales) of a month as the DGII takes it: one row per receipt issued and not
// cancelled, amounts split into taxes, legal tip and the means of payment.
import { taxIdKind } from '../fiscal/taxId';
import { dgiiAmount, dgiiDate } from './amounts';
import { csvLine } from './csv';

export interface IssuedSale {
  ncf: string;
  createdAt: string;
  /** Digits only; null when the receipt names no buyer. */
  buyerRnc: string | null;
  paymentMethod: string;
  /** The part of the total paid by card. */
  cardCents: number;
  itbisCents: number;
  tipCents: number;
  totalCents: number;
}

export const HEADER_607 = [
  'RNC/Cédula o Pasaporte',
  'Tipo Identificación',
  'Número Comprobante Fiscal',
  'Número Comprobante Fiscal Modificado',
  'Tipo de Ingreso',
  'Fecha Comprobante',
  'Fecha de Retención',
  'Monto Facturado',
  'ITBIS Facturado',
  'ITBIS Retenido por Terceros',
  'ITBIS Percibido',
  'Retención Renta por Terceros',
  'ISR Percibido',
  'Impuesto Selectivo al Consumo',
  'Otros Impuestos/Tasas',
  'Monto Propina Legal',
  'Efectivo',
  'Cheque/Transferencia/Depósito',
  'Tarjeta Débito/Crédito',
  'Venta a Crédito',
  'Bonos o Certificados de Regalo',
  'Permuta',
  'Otras Formas de Ventas',
] as const;

/** Ingresos por operaciones (no financieros). */
const OPERATING_INCOME = '01';
const ZERO = dgiiAmount(0);

function identificationType(rnc: string | null): string {
  if (rnc === null) return '';
  switch (taxIdKind(rnc)) {
    case 'rnc':
      return '1';
    case 'cedula':
      return '2';
    case undefined:
      return '';
  }
}

function row607(sale: IssuedSale): string[] {
  // What was invoiced is what remains of the total without its ITBIS and tip, so that the
  // three add up to the total to the cent, discounts included.
  const invoicedCents = sale.totalCents - sale.itbisCents - sale.tipCents;
  // "Other" means were taken as paying the whole total, neither cash nor card.
  const otherCents = sale.paymentMethod === 'OTROS' ? sale.totalCents - sale.cardCents : 0;
  const cashCents = sale.totalCents - sale.cardCents - otherCents;
  return [
    sale.buyerRnc ?? '',
    identificationType(sale.buyerRnc),
    sale.ncf,
    '',
    OPERATING_INCOME,
    dgiiDate(sale.createdAt),
    '',
    dgiiAmount(invoicedCents),
    dgiiAmount(sale.itbisCents),
    ZERO,
    ZERO,
    ZERO,
    ZERO,
    ZERO,
    ZERO,
    dgiiAmount(sale.tipCents),
    dgiiAmount(cashCents),
    ZERO,
    dgiiAmount(sale.cardCents),
    ZERO,
    ZERO,
    ZERO,
    dgiiAmount(otherCents),
  ];
}

/** The header and one line per sale, in the order given. */
export function dgii607Lines(sales: readonly IssuedSale[]): string[] {
  return [csvLine(HEADER_607), ...sales.map((sale) => csvLine(row607(sale)))];
}
