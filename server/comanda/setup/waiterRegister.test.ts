/*
 * Checks the register to which PIN waiters' charges go: how it is chosen, shown, cleared and
 * refused. registersApp signs in an Administrador and returns assign, which sends a choice, and
 * shown, which reads it back through the whole configuration. The tests use the two together, so
 * that both the answer and the stored state are checked. Table service has to be activated before
 * a register can be assigned, and the last test covers the refusal when it is not.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { WaiterRegister } from '../../../contract/comandaAdmin';
import { signInData, signInFixture } from '../../identity/signIn.fixture';
import { insertRegister } from '../../register/store';

interface Answer {
  code?: string;
  error?: string;
  data: { waiterRegister: WaiterRegister };
}

async function registersApp() {
  const fixture = await signInFixture();
  const { db, businessId } = fixture;
  // Writes straight to the store, not through an endpoint, so a test can make a register that is
  // already retired or belongs to another business. By default it is active and in the fixture's
  // business.
  const addRegister = async (name: string, options: { active?: boolean; businessId?: string } = {}) => {
    const id = randomUUID();
    await insertRegister(db, {
      id,
      business_id: options.businessId ?? businessId,
      name,
      active: options.active === false ? 0 : 1,
      created_at: '2025-01-06T12:00:00.000Z',
    });
    return id;
  };
  await fixture.addUser('admin', { role: 'Administrador' });
  const token = signInData(await fixture.login({ username: 'admin' })).accessToken;
  const call = async (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) => {
    const response = await fixture.call(method, url, token, payload);
    return { status: response.statusCode, body: response.json<Answer>() };
  };
  const assign = (register: string | null) => call('PUT', '/admin/comanda/waiter-register', { register });
  // Reads the configuration afresh, so it shows what was saved and not what assign answered.
  const shown = async () => (await call('GET', '/admin/comanda')).body.data.waiterRegister;
  return { ...fixture, addRegister, call, assign, shown };
}

describe("the waiters' register", () => {
  it('is set by name or by id, shown in the configuration and taken away', async () => {
    const { call, assign, shown, addRegister } = await registersApp();
    const caja1 = await addRegister('Caja 1');
    const caja2 = await addRegister('Caja 2');
    await call('POST', '/admin/comanda/activate', {});
    expect(await shown()).toBeNull();

    // The name is matched without regard to case or outer spaces, and the answer carries the
    // stored spelling.
    expect(await assign(' caja 1 ')).toMatchObject({
      status: 200,
      body: { data: { waiterRegister: { id: caja1, name: 'Caja 1' } } },
    });
    expect(await shown()).toEqual({ id: caja1, name: 'Caja 1' });
    expect((await assign(caja2)).body.data.waiterRegister).toEqual({ id: caja2, name: 'Caja 2' });
    // Turning table service off and on keeps it, as it keeps the rest of the set-up.
    await call('POST', '/admin/comanda/deactivate');
    await call('POST', '/admin/comanda/activate', {});
    expect(await shown()).toEqual({ id: caja2, name: 'Caja 2' });

    // Null clears the choice, and the next read confirms that it was saved.
    expect((await assign(null)).body.data.waiterRegister).toBeNull();
    expect(await shown()).toBeNull();
  });

  it('is refused for a register that is unknown, retired or of another business, keeping the one set', async () => {
    const { call, assign, shown, addRegister, addBusiness } = await registersApp();
    const caja1 = await addRegister('Caja 1');
    await addRegister('Caja vieja', { active: false });
    // Active, but in another business, so the business alone is the reason for its refusal.
    const foreign = await addRegister('Caja Luis', { businessId: await addBusiness('Bar Luis', 'LUIS') });
    await call('POST', '/admin/comanda/activate', {});
    await assign('Caja 1');

    // The register of another business gets the same message as an unknown one. The retired one is
    // reported under its stored name, "Caja vieja", though it was asked for in lower case.
    for (const [reference, message] of [
      ['Caja 9', 'No existe la caja "Caja 9"'],
      ['caja vieja', 'La caja "Caja vieja" está desactivada'],
      [foreign, `No existe la caja "${foreign}"`],
    ] as const) {
      const answer = await assign(reference);
      expect([reference, answer.status, answer.body.code]).toEqual([reference, 400, 'DATO_INVALIDO']);
      expect(answer.body.error).toContain(message);
    }
    // After three refusals the first choice still stands, so a refused reference neither clears
    // nor replaces it.
    expect(await shown()).toEqual({ id: caja1, name: 'Caja 1' });
  });

  it('asks to turn table service on first', async () => {
    const { assign, addRegister, db } = await registersApp();
    await addRegister('Caja 1');
    // The register exists and is active; only the activation is lacking.
    const answer = await assign('Caja 1');
    expect(answer.body).toMatchObject({
      code: 'DATO_INVALIDO',
      error: expect.stringContaining('Active primero el servicio de mesas') as unknown,
    });
    // The refusal must not create the settings row as a side effect.
    expect(await db.selectFrom('comanda_settings').selectAll().execute()).toEqual([]);
  });
});
