/*
 * Drives the e-CF switch through its HTTP endpoint as a signed-in administrator and reads the
 * outcome straight from the settings table. One test starts without a settings row and the other
 * with a saved tip, so both the insert and the update half of the upsert run. Each test builds its
 * own fixture.
 */
import { describe, expect, it } from 'vitest';
import type { Db } from '../db/connection';
import { signInData, signInFixture } from '../identity/signIn.fixture';
import { DEFAULT_FISCAL_CONFIG, fiscalConfigOf, saveFiscalConfig, type FiscalConfig } from './fiscalConfig';

/** The switch as stored; false while the business has no settings row. */
async function ecfSwitch(db: Db): Promise<boolean> {
  // The query names no business, so it relies on the test database holding one settings row at
  // most.
  const row = await db.selectFrom('store_settings').select('ecf_enabled').executeTakeFirst();
  return row?.ecf_enabled === 1;
}

async function switchApp() {
  const fixture = await signInFixture();
  await fixture.addUser('admin', { role: 'Administrador' });
  const token = signInData(await fixture.login({ username: 'admin' })).accessToken;
  const turn = async (ecfActivo: boolean) => {
    const response = await fixture.call('PUT', '/admin/comanda/ecf', token, { ecfActivo });
    return { status: response.statusCode, body: response.json<{ data: { ecfActivo: boolean } }>() };
  };
  return { ...fixture, turn, ecf: () => ecfSwitch(fixture.db) };
}

const TIP_ON: FiscalConfig = { orderTypeEnabled: true, tip: { enabled: true, ratePct: 10, orderTypes: ['dine_in'] } };

describe('the e-CF switch', () => {
  it('is off until set, and turns on and off for a business that never saved a setting', async () => {
    const { turn, ecf, db, businessId } = await switchApp();
    expect(await ecf()).toBe(false);
    expect(await turn(true)).toMatchObject({ status: 200, body: { data: { ecfActivo: true } } });
    expect(await ecf()).toBe(true);
    // The row it had to create holds the other settings at their defaults.
    expect(await fiscalConfigOf(db, businessId)).toEqual(DEFAULT_FISCAL_CONFIG);
    expect((await turn(false)).body.data.ecfActivo).toBe(false);
    expect(await ecf()).toBe(false);
  });

  it('and the tip settings leave each other alone', async () => {
    const { turn, ecf, db, businessId, now } = await switchApp();
    await saveFiscalConfig(db, businessId, TIP_ON, now());
    // The row exists by now, so the upsert takes its conflict path and drops the default fiscal
    // columns it carries.
    await turn(true);
    expect(await fiscalConfigOf(db, businessId)).toEqual(TIP_ON);
    // The row saved here has no ecf_enabled column, so moving the rate from 10 to 8 leaves the
    // switch at 1.
    await saveFiscalConfig(db, businessId, { ...TIP_ON, tip: { ...TIP_ON.tip, ratePct: 8 } }, now());
    expect(await ecf()).toBe(true);
  });
});
