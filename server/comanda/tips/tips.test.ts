/*
 * Drives GET /reports/tips through the app and compares its JSON with totals worked out from known
 * charges. Each test calls reportApp, signs in a user of the role it needs with tokenOf, and
 * passes the token and a query to report, which hands back status and body for refusals as well as
 * answers. Between them the tests cover the sums, the limits of the period and the roles admitted.
 */
import { describe, expect, it } from 'vitest';
import { TIP_REPORT_ROLES, type TipsReport } from '../../../contract/tips';
import { signInData, signInFixture } from '../../identity/signIn.fixture';
import { twoWaitersTwoShifts } from './tips.fixture';

/**
 * code and error are read only where a refusal is expected, data only where a report is; nothing
 * checks the type at run time.
 */
interface Answer {
  success: boolean;
  code?: string;
  error?: string;
  data: TipsReport;
}

async function reportApp() {
  const fixture = await signInFixture();
  const tokenOf = async (username: string, role: string) => {
    await fixture.addUser(username, { role });
    return signInData(await fixture.login({ username })).accessToken;
  };
  const report = async (token: string, query: string) => {
    const response = await fixture.call('GET', `/reports/tips?${query}`, token);
    return { status: response.statusCode, body: response.json<Answer>() };
  };
  return { ...fixture, tokenOf, report };
}

describe('the tips report', () => {
  it('sums the tips of the local days per person and per shift, cancelled sales left out', async () => {
    const { db, businessId, addBusiness, tokenOf, report } = await reportApp();
    const { first, second, anaId, pedroId } = await twoWaitersTwoShifts(db, businessId);
    // Another business's tips on the same days are not this one's.
    await twoWaitersTwoShifts(db, await addBusiness('Bar Luis', 'LUIS'));

    const answer = await report(await tokenOf('admin', 'Administrador'), 'desde=2025-01-06&hasta=2025-01-07');
    expect(answer.status).toBe(200);
    const ana = { tipo: 'user', id: anaId, nombre: 'Ana Ruiz' };
    // Pedro goes by his latest name also in the shift he worked under the former.
    const pedro = { tipo: 'waiter', id: pedroId, nombre: 'Pedro Pérez' };
    // Caja 1: Ana 100 and Pedro 50 + 25.50 make 175.50. Caja 2: Ana 40 and Pedro 10 make 50.
    // Together 225.50. The two 999 tips lie just outside the period and the 80 is cancelled, so a
    // wrong limit or filter would show in the totals.
    expect(answer.body.data).toEqual({
      desde: '2025-01-06',
      hasta: '2025-01-07',
      propina: 225.5,
      porMesero: [
        { ...ana, cuentas: 2, propina: 140 },
        { ...pedro, cuentas: 3, propina: 85.5 },
      ],
      porTurno: [
        {
          shiftId: first.shiftId,
          caja: 'Caja 1',
          abiertoEn: '2025-01-06T03:00:00.000Z',
          cerradoEn: '2025-01-06T23:00:00.000Z',
          propina: 175.5,
          porMesero: [
            { ...ana, cuentas: 1, propina: 100 },
            { ...pedro, cuentas: 2, propina: 75.5 },
          ],
        },
        {
          shiftId: second.shiftId,
          caja: 'Caja 2',
          abiertoEn: '2025-01-07T12:00:00.000Z',
          cerradoEn: null,
          propina: 50,
          porMesero: [
            { ...ana, cuentas: 1, propina: 40 },
            { ...pedro, cuentas: 1, propina: 10 },
          ],
        },
      ],
    });

    // A period without charges is a normal answer with zero and empty lists, not an error.
    const empty = await report(await tokenOf('conta', 'Contabilidad'), 'desde=2025-02-01&hasta=2025-02-28');
    expect(empty.body.data).toEqual({
      desde: '2025-02-01',
      hasta: '2025-02-28',
      propina: 0,
      porMesero: [],
      porTurno: [],
    });
  });

  // Each query fails a different check of periodOf. 2024-01-01 and 2025-01-01 are 366 days apart,
  // which makes 367 with both counted, one over the limit.
  it.each([
    ['a period backwards', 'desde=2025-01-07&hasta=2025-01-06', 'La fecha inicial del período no puede ser posterior'],
    ['a day that does not exist', 'desde=2025-02-30&hasta=2025-03-01', 'días reales'],
    ['367 days', 'desde=2024-01-01&hasta=2025-01-01', 'como máximo 366 días'],
  ])('refuses %s with VALIDATION_ERROR', async (_, query, message) => {
    const { tokenOf, report } = await reportApp();
    const answer = await report(await tokenOf('admin', 'Administrador'), query);
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe('VALIDATION_ERROR');
    expect(answer.body.error).toContain(message);
  });

  // The first and last day are 365 days apart, 366 with both counted: exactly the maximum.
  it('takes a whole leap year in one report', async () => {
    const { tokenOf, report } = await reportApp();
    const answer = await report(await tokenOf('admin', 'Administrador'), 'desde=2024-01-01&hasta=2024-12-31');
    expect(answer.status).toBe(200);
  });

  it('answers the roles that hand out tips or keep the books, and no other', async () => {
    const { tokenOf, report } = await reportApp();
    const query = 'desde=2025-01-06&hasta=2025-01-06';
    for (const role of TIP_REPORT_ROLES) {
      expect([role, (await report(await tokenOf(`u-${role}`, role), query)).status]).toEqual([role, 200]);
    }
    // The admitted roles get 200 for this same query, so the 403 comes from the role alone.
    // Comparing the role along with the answer makes a failure name it.
    for (const role of ['Cajero', 'Camarero', 'Estadistica']) {
      const answer = await report(await tokenOf(`u-${role}`, role), query);
      expect([role, answer.status, answer.body.code]).toEqual([role, 403, 'FORBIDDEN']);
    }
  });
});
