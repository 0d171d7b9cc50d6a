/*
 * Sends POST /terminal/vincular to an app built anew for each test, whose database gets one
 * business with a known link code. The cases cover accepted spellings, unknown codes and the
 * per-address limit.
 */
import { describe, expect, it } from 'vitest';
import { insertBusiness } from '../businesses/store';
import { API, testApp } from '../test/app.fixture';

async function linkApp() {
  const { app, db } = await testApp();
  await insertBusiness(db, {
    id: 'b1',
    name: 'Colmado Ana',
    rnc: null,
    link_code: 'K7MP2QXR',
    created_at: '2025-01-01T00:00:00.000Z',
  });
  // The address can be varied per call because the limit counts tries by client address.
  const link = (codigo: unknown, remoteAddress = '127.0.0.1') =>
    app.inject({ method: 'POST', url: '/terminal/vincular', headers: API, remoteAddress, payload: { codigo } });
  return link;
}

describe('POST /terminal/vincular', () => {
  // Trimming and upper-casing turn all three spellings into K7MP2QXR, the stored form.
  it.each(['K7MP2QXR', 'k7mp2qxr', '  K7mp2QxR \n'])('names the business of the code "%s"', async (codigo) => {
    const link = await linkApp();
    const response = await link(codigo);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ success: true, data: { businessId: 'b1', businessName: 'Colmado Ana' } });
  });

  it.each(['K7MP2QX', 'OTRO', ''])('refuses the unknown code "%s" with 404', async (codigo) => {
    const link = await linkApp();
    const response = await link(codigo);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({
      success: false,
      code: 'CODIGO_VINCULO_INVALIDO',
      error: 'Ese código de vinculación no existe. Revise el código que le dio el administrador.',
    });
  });

  it('limits tries per address to ten a minute', async () => {
    const link = await linkApp();
    // X0 to X9 are wrong codes, yet these ten refusals use up the address's minute.
    for (let attempt = 0; attempt < 10; attempt += 1) await link(`X${attempt}`, '10.0.0.9');
    // The eleventh try carries the right code, so a 429 shows the limit wins over a valid code.
    const refused = await link('K7MP2QXR', '10.0.0.9');
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Another address has its own count, so the same code still links.
    expect((await link('K7MP2QXR', '10.0.0.10')).statusCode).toBe(200);
  });
});
