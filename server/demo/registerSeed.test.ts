/*
 * Signs in as the demo cashier and checks that the seeded registers can be listed and opened
 * through the API.
 */
import { describe, expect, it } from 'vitest';
import type { RegisterEntry } from '../../contract/register';
import { demoApp } from './demo.fixture';
import { seedDemo } from './seed';

describe('the demo registers', () => {
  it('are three free registers the demo cashier can list and open', async () => {
    const { app, db, headersOf } = await demoApp();
    // demoApp has already seeded this database. The second call finds a business and returns
    // early, so the list must still hold three registers, not six.
    await seedDemo(db);
    const headers = await headersOf('cajero');
    const listed = await app.inject({ method: 'GET', url: '/cash-register', headers });
    const { registers } = listed.json<{ data: { registers: RegisterEntry[] } }>().data;
    expect(registers.map(({ name, isOpen }) => ({ name, isOpen }))).toEqual([
      { name: 'Caja 1', isOpen: false },
      { name: 'Caja 2', isOpen: false },
      { name: 'Caja 3', isOpen: false },
    ]);
    // Opens Caja 1, the first listed, with a starting amount of zero.
    const opening = await app.inject({
      method: 'POST',
      url: '/cash-register/open',
      headers,
      payload: { registerId: registers[0]?.id, openingAmount: 0 },
    });
    expect(opening.statusCode).toBe(200);
  });
});
