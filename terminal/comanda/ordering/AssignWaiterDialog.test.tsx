/*
 * Exercises the waiter dialog through what the user sees, with the staff answer, the person at the
 * terminal and the account supplied by each test. `setup` renders the dialog with spies for its
 * callbacks and a session generation that the test can advance. The staff promise settles only
 * after the first render, so the tests flush it inside `act` before looking at the list. The cases
 * cover choosing a person, the current assignee, failed loads, a dead session and an answer that
 * comes too late.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Account } from '../../../contract/comanda';
import { ApiError } from '../../session/apiError';
import { deferred } from '../../test/deferred.fixture';
import { account } from './account.fixture';
import type { Person } from './assignees';
import { AssignWaiterDialog } from './AssignWaiterDialog';

/**
 * Deliberately out of order. 'ángel' is lower case and accented, so a plain character-code sort
 * would put it after 'Bruno', while the Spanish order expects it between 'Ana' and 'Bruno'. 'u9'
 * is the same person as `me` and must drop out of the list.
 */
const STAFF = {
  users: [
    { id: 'u2', name: 'Bruno', rol: 'Camarero' },
    { id: 'u9', name: 'Yo Mismo', rol: 'Cajero' },
    { id: 'u3', name: 'ángel', rol: 'Cajero' },
    { id: 'u1', name: 'Ana', rol: 'Supervisor' },
  ],
  waiters: [{ id: 'w1', name: 'Luis' }],
};
const me: Person = { tipo: 'user', id: 'u9', name: 'Yo Mismo' };

function setup(options: { shown?: Account; loadStaff?: () => Promise<unknown>; me?: Person | null } = {}) {
  // Succeeds unless a test overrides it, so the dialog closes after a choice by default.
  const onAssign = vi.fn((_person: Person) => Promise.resolve(true));
  const onClose = vi.fn();
  const onSessionDead = vi.fn();
  let generation = 0;
  const loadStaff = options.loadStaff ?? (() => Promise.resolve(STAFF));
  const view = render(
    <AssignWaiterDialog
      account={options.shown ?? account('o1', { tableName: '4', assignedTo: null })}
      me={options.me === undefined ? me : options.me}
      loadStaff={loadStaff}
      generation={() => generation}
      waiterMode={false}
      busy={false}
      asignando={false}
      onAssign={onAssign}
      onClose={onClose}
      onSessionDead={onSessionDead}
    />,
  );
  // Each text is the name and the detail run together, because the two spans have no space between
  // them: 'Ana' and 'Supervisor' give 'AnaSupervisor'.
  const staffNames = () =>
    within(screen.getByRole('list'))
      .getAllByRole('button')
      .map((button) => button.textContent);
  return {
    onAssign,
    onClose,
    onSessionDead,
    view,
    staffNames,
    // The dialog reads the counter through the `generation` callback, so raising it takes effect
    // without a new render.
    resetSession: () => {
      generation += 1;
    },
  };
}

describe('AssignWaiterDialog', () => {
  it('lists the staff but me, users then waiters by Spanish name, and I can take the table', async () => {
    const t = setup();
    expect(screen.getByRole('dialog', { name: 'Asignar mesero' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '¿Quién atiende la mesa 4?' })).toBeInTheDocument();
    expect(screen.getByText('Ahora: sin asignar.')).toBeInTheDocument();
    expect(screen.getByText('Cargando el personal…')).toBeInTheDocument();
    // Lets the staff promise settle and React apply the result; before this only the loading text
    // is there.
    await act(() => Promise.resolve());
    expect(t.staffNames()).toEqual(['AnaSupervisor', 'ángelCajero', 'BrunoCamarero', 'LuisMesero con PIN']);
    fireEvent.click(screen.getByRole('button', { name: 'Tomar la mesa yo' }));
    expect(t.onAssign).toHaveBeenCalledWith(me);
    await act(() => Promise.resolve());
    expect(t.onClose).toHaveBeenCalled();
  });

  it('shows who attends now as pressed and disabled, and a failed assignment keeps the dialog open', async () => {
    const t = setup({ shown: account('o1', { assignedTo: { tipo: 'waiter', id: 'w1', name: 'Luis' } }) });
    await act(() => Promise.resolve());
    expect(screen.getByText('Ahora: Luis.')).toBeInTheDocument();
    // Matched by pattern because the button's accessible name also contains the text under the
    // name.
    const luis = screen.getByRole('button', { name: /Luis/ });
    expect(luis).toHaveTextContent('Atiende ahora');
    expect(luis).toHaveAttribute('aria-pressed', 'true');
    expect(luis).toBeDisabled();
    // Must be set before the click, as it replaces only the next result.
    t.onAssign.mockResolvedValueOnce(false);
    fireEvent.click(screen.getByRole('button', { name: /Bruno/ }));
    // The list entry itself is handed over, so `detalle` comes along with the person's fields.
    expect(t.onAssign).toHaveBeenCalledWith({ tipo: 'user', id: 'u2', name: 'Bruno', detalle: 'Camarero' });
    await act(() => Promise.resolve());
    expect(t.onClose).not.toHaveBeenCalled();
  });

  it('tells me I attend the table already, without offering to take it', async () => {
    setup({ shown: account('o1', { assignedTo: { tipo: 'user', id: 'u9', name: 'Yo Mismo' } }) });
    await act(() => Promise.resolve());
    expect(screen.getByText('Usted ya atiende esta mesa.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Tomar la mesa yo' })).not.toBeInTheDocument();
  });

  it('offers only taking the table myself when the staff cannot be loaded', async () => {
    setup({ loadStaff: () => Promise.reject(new ApiError('Error interno del servidor', 500, 'INTERNAL')) });
    await act(() => Promise.resolve());
    // The pattern pins only the ending, leaving the wording of the error message before it free.
    expect(screen.getByRole('alert')).toHaveTextContent(/ Por ahora solo puede tomar la mesa usted\.$/);
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
    expect(screen.queryByText('No hay más personal para asignar.')).not.toBeInTheDocument();
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Tomar la mesa yo', 'Cancelar']);
  });

  it('says when nobody else is there, and ends a dead session', async () => {
    setup({
      loadStaff: () => Promise.resolve({ users: [{ id: 'u9', name: 'Yo Mismo', rol: 'Cajero' }], waiters: [] }),
    });
    await act(() => Promise.resolve());
    expect(screen.getByText('No hay más personal para asignar.')).toBeInTheDocument();

    // The first dialog is still mounted here, so the check uses the second one's own spy and not
    // the screen.
    const dead = setup({ loadStaff: () => Promise.reject(new ApiError('x', 401, 'SESSION_EXPIRED')) });
    await act(() => Promise.resolve());
    expect(dead.onSessionDead).toHaveBeenCalled();
  });

  it('drops a staff answer that arrives after a session reset', async () => {
    const answer = deferred<unknown>();
    const t = setup({ loadStaff: () => answer.promise });
    // The reset has to come between the render, which notes the generation, and the answer;
    // otherwise the two numbers would match and the list would appear.
    t.resetSession();
    answer.resolve(STAFF);
    await act(() => Promise.resolve());
    // The loading text still being there shows that the answer changed nothing.
    expect(screen.getByText('Cargando el personal…')).toBeInTheDocument();
  });
});
