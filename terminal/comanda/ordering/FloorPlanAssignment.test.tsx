/*
 * Drives the floor plan through its buttons to check assigning a waiter, moving an account to
 * another table and printing kitchen tickets. A harness supplies the tables, the mocked server
 * calls and the mocked ticket printer, while the session and the connection are replaced at module
 * level. The helper showTable4 brings the screen to the account of table 4; a test then sets the
 * next server answers, clicks, and lets the pending promises settle before it looks. Clocks are
 * fake throughout, so nothing moves on without settle.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthContextValue } from '../../session/AuthProvider';
import { ApiError } from '../../session/apiError';
import { fakeAuth, userWith } from '../../shell/fakeAuth.fixture';
import { account, accountLine } from './account.fixture';
import { ASSIGNMENT_UNSUPPORTED_TEXT } from './assignmentUnsupported';
import { floorPlanHarness } from './floorPlan.fixture';
import { busyTable, freeTable } from './tables.fixture';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory refers to has to be created by
 * vi.hoisted. The mocked hook reads value at each call, which lets beforeEach put a fresh session
 * in place.
 */
const auth = vi.hoisted(() => ({ value: null as AuthContextValue | null }));
vi.mock('../../session/AuthProvider', () => ({ useAuth: () => auth.value }));
vi.mock('../../session/ConnectivityProvider', () => ({
  useConnectivity: () => ({ online: true, offline: false }),
}));

beforeEach(() => {
  vi.useFakeTimers();
  auth.value = fakeAuth({ user: userWith('Camarero') });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing the fake clock by zero runs what is already due and flushes settled promises, and act
 * applies the resulting renders.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const detail = () => within(screen.getByRole('region', { name: 'Detalle de la cuenta' }));

/**
 * The account answer is set before the click because selecting the table is what loads it. By
 * default the account has the assignee field with null, which means it can be assigned but nobody
 * has been yet.
 */
async function showTable4(shown = account('o1', { tableId: '4', tableName: '4', assignedTo: null })) {
  const t = floorPlanHarness([busyTable('4', 'o1'), freeTable('9', { zone: 'Terraza', seats: 2 })]);
  t.answerAccount(shown);
  await t.render();
  fireEvent.click(screen.getByRole('button', { name: /^Mesa 4,/ }));
  await settle();
  return t;
}

describe('assignment and transfer on the floor plan', () => {
  it('offers neither to an account that comes without an assignee field', async () => {
    // Taking the key out differs from setting it to null: an absent field hides both actions and
    // shows the plain waiter line, while null shows 'sin asignar' and offers them.
    const { assignedTo: _none, ...withoutField } = account('o1', { tableId: '4', tableName: '4' });
    await showTable4(withoutField);
    expect(detail().getByText(/Mesero: Luis/)).toBeInTheDocument();
    expect(detail().queryByRole('button', { name: 'Asignar mesero' })).not.toBeInTheDocument();
    expect(detail().queryByRole('button', { name: 'Pasar a otra mesa' })).not.toBeInTheDocument();
  });

  it('stops offering both for the session once the server turns out not to have them', async () => {
    const t = await showTable4();
    expect(detail().getByText('🧑🍳 Atiende: sin asignar')).toBeInTheDocument();
    expect(detail().queryByText(/Mesero: Luis/)).not.toBeInTheDocument();
    t.api.staff.mockResolvedValue({ users: [{ id: 'u5', name: 'Bruno', rol: 'Camarero' }], waiters: [] });
    // A 404 on the assignment call is read as a server that does not have the feature, not as a
    // missing account, so it counts for transfers too.
    t.api.assign.mockRejectedValue(new ApiError('Not Found', 404));
    fireEvent.click(detail().getByRole('button', { name: 'Asignar mesero' }));
    await settle();
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Asignar mesero' })).getByRole('button', { name: /Bruno/ }),
    );
    await settle();
    expect(t.api.assign).toHaveBeenCalledWith('o1', { userId: 'u5' }, 3, expect.any(String));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(ASSIGNMENT_UNSUPPORTED_TEXT);
    // Transfer disappears as well although it was never tried: one refusal switches off both
    // actions.
    expect(detail().queryByRole('button', { name: 'Asignar mesero' })).not.toBeInTheDocument();
    expect(detail().queryByRole('button', { name: 'Pasar a otra mesa' })).not.toBeInTheDocument();
    // The flag is also visible from outside the screen, through the harness, and not just in the
    // missing buttons.
    expect(t.assignmentUnsupported()).toBe(true);
  });

  it('moves the account to a free table with a supervisor and follows it there', async () => {
    const t = await showTable4();
    const moved = account('o1', { tableId: '9', tableName: '9', assignedTo: null });
    t.api.transfer.mockResolvedValue(moved);
    // The account answer changes together with the transfer answer, so a reload after the move
    // cannot bring table 4 back.
    t.answerAccount(moved);
    fireEvent.click(detail().getByRole('button', { name: 'Pasar a otra mesa' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Pasar de mesa la cuenta de la mesa 4' }));
    fireEvent.click(dialog.getByRole('button', { name: /Mesa 9/ }));
    fireEvent.change(dialog.getByLabelText('Usuario del supervisor'), { target: { value: 'marta' } });
    fireEvent.change(dialog.getByLabelText('Contraseña'), { target: { value: 'secreta' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Autorizar' }));
    await settle();
    // The approval is asked for the whole account, hence orderId; approving the voiding of a line
    // sends itemId instead.
    expect(t.api.supervisorVerify).toHaveBeenCalledWith({ username: 'marta', password: 'secreta', orderId: 'o1' });
    // The revision is that of the account as shown, and the token comes from the approval just
    // given. The last argument is a generated key, so the test can check no more than its type.
    expect(t.api.transfer).toHaveBeenCalledWith(
      'o1',
      { toTableId: '9', revision: 3, overrideToken: 'tok' },
      expect.any(String),
    );
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('La cuenta pasó a la otra mesa.');
    // The selection follows the account and not the table: the detail and the marked card both
    // change to table 9 without another click.
    expect(detail().getByRole('heading', { name: 'Mesa 9' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Mesa 9,/ })).toHaveAttribute('aria-current', 'true');
  });
});

describe('kitchen tickets on the floor plan', () => {
  it('hands each fire answer to the printer, and a failed ticket is printed again from its batch', async () => {
    const ticket = { area: 'Cocina', ip: '192.168.1.60', port: 9100, escposB64: 'G0A=' };
    const t = await showTable4(account('o1', { tableId: '4', tableName: '4', items: [accountLine('l1')] }));
    // The fire answer brings its tickets along, and afterFire receives them unchanged with the
    // batch id.
    t.api.fire.mockResolvedValue({ batchId: 'b1', lines: 1, tickets: [ticket] });
    // afterFire resolves to a list of failure texts rather than rejecting, since the lines have
    // been sent even if the paper did not come out.
    t.tickets.afterFire.mockResolvedValue(['No se pudo imprimir la comanda de Cocina: ECONNREFUSED']);
    // The account now carries b1 on its line, which is what makes the batch region 'Tanda 1'
    // appear for the failure to be shown in.
    t.answerAccount(
      account('o1', {
        tableId: '4',
        tableName: '4',
        items: [accountLine('l1', { kotBatchId: 'b1', prepStatus: 'enviado' })],
      }),
    );
    fireEvent.click(detail().getByRole('button', { name: 'Enviar a cocina (1)' }));
    await settle();
    expect(t.tickets.afterFire).toHaveBeenCalledWith('b1', [ticket]);
    const batch = within(detail().getByRole('region', { name: 'Tanda 1' }));
    expect(batch.getByRole('alert')).toHaveTextContent('No se pudo imprimir la comanda de Cocina: ECONNREFUSED');

    // Reprinting fetches the tickets of the batch from the server again instead of reusing those
    // of the fire answer.
    t.api.batchTickets.mockResolvedValue([ticket]);
    fireEvent.click(batch.getByRole('button', { name: 'Reimprimir' }));
    await settle();
    expect(t.api.batchTickets).toHaveBeenCalledWith('o1', 'b1');
    expect(t.tickets.reprint).toHaveBeenCalledWith([ticket]);
    // A reprint without failures clears the notice of the batch, and its button goes with it.
    expect(batch.queryByRole('button', { name: 'Reimprimir' })).not.toBeInTheDocument();
  });
});
