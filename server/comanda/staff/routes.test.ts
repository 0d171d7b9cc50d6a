/*
 * Sends staff listing and assignment through the HTTP routes, checking what the wire adds: status
 * codes, error codes and the idempotency key.
 */
import { describe, expect, it } from 'vitest';
import { codeOf, dataOf } from '../access/comanda.fixture';
import { accountOf, CHIVO_CON_ARROZ, IDS, linesFixture } from '../lines/lines.fixture';

describe('staff and assignment over the wire', () => {
  it('lists the staff and assigns a waiter once under one key, refusing someone unknown', async () => {
    const lx = await linesFixture();
    // The fixture's two added people also appear, with ids made at run time, hence the matcher in
    // place of fixed ids.
    const staff = await lx.fx.call('GET', '/staff', lx.token);
    expect(dataOf(staff)).toEqual({
      users: [
        { id: IDS.user, name: 'Ana Pérez', rol: 'Mesero' },
        { id: expect.any(String) as unknown, name: 'Persona caja', rol: 'Camarero' },
        { id: expect.any(String) as unknown, name: 'Persona sup', rol: 'Supervisor' },
      ],
      waiters: [{ id: IDS.waiter, name: 'Luis' }],
    });

    const account = await lx.accountWith(IDS.mesa1, [CHIVO_CON_ARROZ]);
    const path = `/orders/${account.id}/assign`;
    const unknown = await lx.write('PATCH', path, { waiterId: 'nadie', revision: account.revision });
    expect([unknown.statusCode, codeOf(unknown)]).toEqual([422, 'ASSIGNEE_NOT_FOUND']);

    // The refusal above left the account alone, so its original revision still serves here.
    const body = { waiterId: IDS.waiter, revision: account.revision };
    const first = accountOf(await lx.write('PATCH', path, body, { key: 'asignar' }));
    expect(first.assignedTo).toEqual({ tipo: 'waiter', id: IDS.waiter, name: 'Luis' });
    // The first request already raised the revision, so this body is now stale; the shared key
    // alone earns it the same answer instead of a conflict.
    const repeat = accountOf(await lx.write('PATCH', path, body, { key: 'asignar' }));
    expect(repeat).toEqual(first);
    expect((await lx.eventKinds()).filter((kind) => kind === 'CUENTA_ASIGNADA')).toHaveLength(1);
  });
});
