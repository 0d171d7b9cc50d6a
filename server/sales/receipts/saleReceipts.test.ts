/*
 * These tests run sales, previews and reprints through the HTTP routes of a fixture store and read
 * the receipt forms that come back. Each case builds its own fixture, so a changed tip setting or
 * a used-up number range does not reach the next one. The first group looks at the receipt's text,
 * the second at which forms an answer carries, and the last calls the tip rate function directly
 * with amounts in cents.
 */
import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { updateBusinessDetails } from '../../businesses/store';
import { saveFiscalConfig } from '../../storeSettings/fiscalConfig';
import { printedTipRate } from './receiptData';
import type { SaleReceipts } from './saleReceipts';
import { salesFixture } from '../sales.fixture';

type Fixture = Awaited<ReturnType<typeof salesFixture>>;

/**
 * Replaces the store's whole fiscal configuration, so the order types are given again along with
 * the rate: with this one only dine_in pays the tip.
 */
async function tipAt(fx: Fixture, ratePct: number): Promise<void> {
  await saveFiscalConfig(
    fx.db,
    fx.businessId,
    { orderTypeEnabled: true, tip: { enabled: true, ratePct, orderTypes: ['dine_in'] } },
    Date.UTC(2025, 0, 6),
  );
}

/** The receipt text of a sale or preview that must be answered. */
async function answeredText(response: Promise<LightMyRequestResponse>): Promise<string> {
  const answer = await response;
  if (answer.statusCode !== 200) throw new Error(`Sale refused: ${answer.body}`);
  return answer.json<{ data: SaleReceipts }>().data.receiptText;
}

async function receiptOf(fx: Fixture, saleId: string): Promise<string> {
  const response = await fx.call('GET', `/sales/${saleId}/receipt`);
  return response.json<{ data: { receiptText: string } }>().data.receiptText;
}

describe('the receipt of a sale', () => {
  it('prints the business details, the NCF with its expiry, the buyer and the configured tip rate', async () => {
    const fx = await salesFixture();
    await updateBusinessDetails(fx.db, fx.businessId, { address: 'Av. Duarte 45, Santiago', phone: '809-555-0199' });
    await tipAt(fx, 8);
    const receipt = await answeredText(
      fx.sale({ ncfType: 'B01', orderType: 'dine_in', customer: { rnc: '101850043', name: 'Empresa SRL' } }),
    );
    // The receipt pads its columns with spaces. Collapsing each run to one lets the expected lines
    // be written without knowing the paper's width.
    const text = receipt.replace(/ +/g, ' ');
    for (const expected of [
      'RNC: 1-01-85004-3',
      'Av. Duarte 45, Santiago',
      'Tel.: 809-555-0199',
      'Crédito fiscal (B01)',
      'NCF: B0100000001',
      'Válido hasta: 31/12/2026',
      // 100.00 without ITBIS at 8 %.
      'Propina legal 8% RD$ 8.00',
      'Cliente: Empresa SRL',
      'RNC cliente: 1-01-85004-3',
    ]) {
      expect(text).toContain(expected);
    }
  });

  // The sale paid 10.00 on a base of 100.00. After the change, 8 % of that base would be 8.00,
  // which is not the stored tip, so the rate is worked out from the amounts and stays 10 %.
  it('keeps the rate a sale paid when the setting changes before a reprint', async () => {
    const fx = await salesFixture();
    const saleId = await fx.sold({ orderType: 'dine_in' });
    expect(await receiptOf(fx, saleId)).toMatch(/Propina legal 10% +RD\$ 10\.00/);
    await tipAt(fx, 8);
    expect(await receiptOf(fx, saleId)).toMatch(/Propina legal 10% +RD\$ 10\.00/);
  });

  it('shows the expiry of the number a preview would take, and none for a placeholder', async () => {
    const fx = await salesFixture();
    expect(await answeredText(fx.sale({ dryRun: true }))).toMatch(/Válido hasta: +31\/12\/2026/);
    // Moves the next number past the end of the B02 range. The request below must also leave its
    // type out, because the placeholder is the answer to a quote that names none.
    await fx.db.updateTable('ncf_ranges').set({ next_seq: 1001 }).where('tipo', '=', 'B02').execute();
    const placeholder = await answeredText(fx.sale({ dryRun: true, ncfType: undefined }));
    expect(placeholder).toContain('B02XXXXXXXX');
    expect(placeholder).not.toContain('Válido hasta');
  });
});

describe('the forms a sale answer carries', () => {
  type Answer = Partial<SaleReceipts> & { saleId?: string | null };

  async function answered(response: Promise<LightMyRequestResponse>): Promise<Answer> {
    const answer = await response;
    if (answer.statusCode !== 200) throw new Error(`Refused: ${answer.body}`);
    return answer.json<{ data: Answer }>().data;
  }

  const forms = ({ receiptText, receiptHtml, receiptEscposB64 }: Answer) => ({
    receiptText,
    receiptHtml,
    receiptEscposB64,
  });

  it.each([
    ['a quote', { dryRun: true, ncfType: undefined }],
    ['a preview', { dryRun: true }],
  ])('%s has the text and the HTML, and no printer bytes', async (_case, fields) => {
    const fx = await salesFixture();
    const answer = await answered(fx.sale(fields));
    expect(answer.receiptText).toMatch(/TOTAL +RD\$/);
    expect(answer.receiptHtml).toContain('<!DOCTYPE html>');
    expect(answer).not.toHaveProperty('receiptEscposB64');
  });

  it('a sale and its repeat carry all three, as a reprint gives them', async () => {
    const fx = await salesFixture();
    // One body for both posts means one idempotency key, which makes the second post a repeat and
    // not a second sale.
    const body = fx.body();
    const sale = await answered(fx.call('POST', '/sales', body));
    const repeat = await answered(fx.call('POST', '/sales', body));
    const reprint = await answered(fx.call('GET', `/sales/${sale.saleId ?? ''}/receipt`));
    // toEqual treats a missing property like an undefined one, so the comparisons below would also
    // pass if no answer had printer bytes. This line rules that out.
    expect(reprint.receiptEscposB64).toMatch(/^G0A/);
    expect(forms(sale)).toEqual(reprint);
    expect(forms(repeat)).toEqual(reprint);
  });
});

// In the rounding row, 10 % of 339 cents is 33.9, which rounds to the tip of 34, so 10 is printed;
// the amounts alone would give 10.03. In the fraction row, 10 % of 20000 is 2000 and not 1700, so
// the rate becomes 1700 / 20000, or 8.5.
describe('printedTipRate', () => {
  it.each([
    ['the configured rate that gives the tip', 10000, 1000, 10, 10],
    ['the configured rate on a base that rounds', 339, 34, 10, 10],
    ['the rate of the amounts once the setting changed', 10000, 1000, 8, 10],
    ['a rate with a fraction', 20000, 1700, 10, 8.5],
    ['the configured rate when there is no tip', 10000, 0, 8, 8],
  ])('%s', (_case, baseCents, tipCents, configuredPct, printed) => {
    expect(printedTipRate({ baseCents, tipCents }, configuredPct)).toBe(printed);
  });
});
