/*
 * Checks the title and notice for the three outcomes, and the link to an earlier sale. The flag
 * dryRun is looked at before deduped, and the sale id appears only in the notice of a new sale.
 */
import { describe, expect, it } from 'vitest';
import { invoicesLink, resultNotice, resultTitle } from './saleResultText';

describe('result sheet texts', () => {
  it.each([
    [{ dryRun: true, deduped: false, saleId: null }, 'Venta simulada', 'Simulación: no se emitió NCF ni se descontó stock. NCF que se usaría: B02'],
    [
      { dryRun: false, deduped: true, saleId: 's-1' },
      'Venta ya registrada',
      'Esta venta ya se había registrado antes (probablemente se cortó la red al confirmar). NCF B02. No se emitió un comprobante nuevo.',
    ],
    [{ dryRun: false, deduped: false, saleId: 's-1' }, 'Venta registrada', 'NCF B02 · Venta s-1'],
  ])('%j', (outcome, title, notice) => {
    expect(resultTitle(outcome)).toBe(title);
    expect(resultNotice(outcome, 'B02')).toBe(notice);
  });

  it('encodes the NCF in the invoices link', () => {
    // Left unencoded, the & would end the ncf value and start another query parameter.
    expect(invoicesLink('B01 0&1')).toBe('/facturas?ncf=B01%200%261');
  });
});
