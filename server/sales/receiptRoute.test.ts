/*
 * Exercises receipts through the HTTP routes, with a new fixture for each test. A sale is posted
 * first, then its receipt is read back in several formats or compared with the one the sale itself
 * was answered with. The last test reads it with a login from another business.
 */
import { describe, expect, it } from 'vitest';
import { answerOf, codeOf, salesFixture } from './sales.fixture';

describe('GET /sales/{id}/receipt', () => {
  it('gives the receipt of a sale as JSON and as printable HTML', async () => {
    const fx = await salesFixture();
    const sale = answerOf(await fx.sale({ orderType: 'dine_in' }));
    const json = await fx.call('GET', `/sales/${sale.saleId ?? ''}/receipt`);
    const { receiptText, receiptHtml } = json.json<{ data: { receiptText: string; receiptHtml: string } }>().data;
    expect(receiptText).toContain('B0200000001');
    expect(receiptText).toContain('Persona caja');
    expect(receiptHtml).toContain('Colmado Ana');
    const html = await fx.call('GET', `/sales/${sale.saleId ?? ''}/receipt?format=html`);
    expect(html.headers['content-type']).toMatch(/^text\/html/);
    // The HTML format sends the bare document as the body, while the JSON answer wraps the same
    // text in its data; the two must stay identical.
    expect(html.body).toBe(receiptHtml);
    const escpos = await fx.call('GET', `/sales/${sale.saleId ?? ''}/receipt?format=escposb64`);
    const { escposB64 } = escpos.json<{ data: { escposB64: string } }>().data;
    expect(escposB64).toBe(json.json<{ data: { receiptEscposB64: string } }>().data.receiptEscposB64);
    // ESC @ (initialise) opens the bytes.
    expect([...Buffer.from(escposB64, 'base64').subarray(0, 2)]).toEqual([0x1b, 0x40]);
  });

  // The same body is posted twice on purpose. The preview then names B0200000002, which shows that
  // the repeat took no receipt number of its own: had it used one, the next would be 3.
  it('answers the sale with the same receipt, and a dry run with its preview', async () => {
    const fx = await salesFixture();
    const body = fx.body();
    const first = await fx.call('POST', '/sales', body);
    const again = await fx.call('POST', '/sales', body);
    const receipt = (response: typeof first) => response.json<{ data: { receiptText: string } }>().data.receiptText;
    expect(receipt(again)).toBe(receipt(first));
    const preview = await fx.sale({ dryRun: true });
    expect(receipt(preview)).toContain('B0200000002');
  });

  it('shows no sale of another business', async () => {
    const fx = await salesFixture();
    const sale = answerOf(await fx.sale());
    const { randomUUID } = await import('node:crypto');
    const { insertBusiness } = await import('../businesses/store');
    const otherId = randomUUID();
    await insertBusiness(fx.db, {
      id: otherId,
      name: 'Otro',
      rnc: null,
      link_code: 'OTRO',
      created_at: '2025-01-06T12:00:00.000Z',
    });
    // The supervisor is moved before logging in, because the login names the other business and
    // the token must belong to it.
    await fx.db.updateTable('users').set({ business_id: otherId }).where('username', '=', 'sup').execute();
    const stranger = await fx.app.inject({
      method: 'POST',
      url: '/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: { businessId: otherId, deviceId: 'tablet-9', username: 'sup', password: 'clave-correcta' },
    });
    const token = stranger.json<{ data: { accessToken: string } }>().data.accessToken;
    // The sale exists and its id is correct, yet the answer is SALE_NOT_FOUND, so a caller from
    // elsewhere doesn't learn that there is such a sale.
    expect(codeOf(await fx.call('GET', `/sales/${sale.saleId ?? ''}/receipt`, undefined, token))).toBe(
      'SALE_NOT_FOUND',
    );
  });
});
