/*
 * Drives the transfer dialog through its whole path: choose a free table, get a supervisor's
 * approval, then move the account with the token received. The approval and move callbacks are
 * mocks that succeed by default, and tests replace single answers to see what each refusal keeps
 * or drops. The central rule is when a token may be used again: after a conflict or a lost answer
 * it stays, after a taken table or a refused token a new approval is needed. Closing is observed
 * through onClose, as the dialog is not removed by the tests' parent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Account } from '../../../contract/comanda';
import { ApiError } from '../../session/apiError';
import { deferred } from '../../test/deferred.fixture';
import { account } from './account.fixture';
import { freeTable } from './tables.fixture';
import { MAYBE_MOVED, TOKEN_REFUSED, TRANSFER_CONFLICT } from './transferFailure';
import { NOT_A_SUPERVISOR_FOR_TRANSFER, TransferDialog } from './TransferDialog';

/**
 * The code doubles as the message, so finding a proper sentence on screen shows that the dialog
 * chose its own wording and did not print the error.
 */
const refusal = (code: string, status = 409) => new ApiError(code, status, code);
const shown = account('o1', { tableId: 't-4', tableName: '4' });
/**
 * The second table has neither zone nor seats, to cover the row without a detail text.
 */
const destinations = [
  freeTable('t-7', { name: '7', zone: 'Terraza', seats: 6 }),
  freeTable('t-8', { name: '8', zone: null, seats: null }),
];

/**
 * The props are returned as well, so a test can rerender the same dialog with a changed account
 * while keeping the same mocks.
 */
function setup(tables = destinations) {
  const transferir = vi.fn((_toTableId: string, _token: string) => Promise.resolve<Account | undefined>(shown));
  const autorizar = vi.fn(() => Promise.resolve({ token: 'tok-1', supervisorName: 'Marta' }));
  const onClose = vi.fn();
  const props = { account: shown, destinations: tables, busy: false, autorizar, transferir, onClose };
  const view = render(<TransferDialog {...props} />);
  return { transferir, autorizar, onClose, view, props };
}

/**
 * Goes from the table list to the finished move in one call, because a granted approval starts the
 * move without another tap. A test must therefore script the answer of transferir before calling
 * this.
 */
async function chooseAndAuthorize(table = /Mesa 7/) {
  fireEvent.click(screen.getByRole('button', { name: table }));
  fireEvent.change(screen.getByLabelText('Usuario del supervisor'), { target: { value: 'marta' } });
  fireEvent.change(screen.getByLabelText('Contraseña'), { target: { value: 'secreta' } });
  fireEvent.click(screen.getByRole('button', { name: 'Autorizar' }));
  // Lets the pending promises settle inside act, so the outcome of the approval and the move is
  // rendered before the assertions run.
  await act(() => Promise.resolve());
}

describe('TransferDialog', () => {
  it('lists the free tables with zone and seats, asks the supervisor for the chosen one, and goes back', () => {
    setup();
    expect(screen.getByRole('dialog', { name: 'Pasar de mesa la cuenta de la mesa 4' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Pasar la cuenta de la mesa 4' })).toBeInTheDocument();
    // The name and the detail are separate elements, so their texts join without a space between
    // "7" and "Terraza".
    expect(screen.getByRole('button', { name: /Mesa 7/ })).toHaveTextContent('Mesa 7Terraza · 6 asientos');
    // Anchored at both ends to prove that nothing follows the name, not even a lone separator,
    // when zone and seats are null.
    expect(screen.getByRole('button', { name: /Mesa 8/ })).toHaveTextContent(/^Mesa 8$/);
    fireEvent.click(screen.getByRole('button', { name: /Mesa 7/ }));
    expect(
      screen.getByText(/Pasar la cuenta a la mesa 7 necesita la autorización de un Administrador o un Supervisor\./),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    expect(screen.getByText('Elija la mesa libre a la que pasa la cuenta.')).toBeInTheDocument();
  });

  it('runs the move at once with the token and closes on success', async () => {
    const t = setup();
    await chooseAndAuthorize();
    expect(t.autorizar).toHaveBeenCalledWith({ username: 'marta', password: 'secreta' });
    expect(t.transferir).toHaveBeenCalledWith('t-7', 'tok-1');
    expect(t.onClose).toHaveBeenCalled();
  });

  it('keeps the destination and the approval after a conflict, and repeats with the same token', async () => {
    const t = setup();
    // Fails once only; the second attempt below gets the default success.
    t.transferir.mockRejectedValueOnce(refusal('CONFLICT'));
    await chooseAndAuthorize();
    expect(screen.getByText(TRANSFER_CONFLICT)).toBeInTheDocument();
    expect(screen.getByText('🔐 Autorizado por Marta. Destino: mesa 7.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Pasar la cuenta' }));
    await act(() => Promise.resolve());
    // Two identical calls show that the conflict cost neither the destination nor the approval, so
    // the supervisor is not asked twice.
    expect(t.transferir.mock.calls).toEqual([
      ['t-7', 'tok-1'],
      ['t-7', 'tok-1'],
    ]);
    expect(t.onClose).toHaveBeenCalled();
  });

  it('goes back to the tables without the token when the destination was taken', async () => {
    const t = setup();
    // Same status as the conflict above but another code, so the dialog must decide by the code.
    // Here the destination itself is unusable, and the choice starts over.
    t.transferir.mockRejectedValueOnce(refusal('MESA_OCUPADA'));
    await chooseAndAuthorize();
    expect(screen.getByText('La otra mesa ya tiene una cuenta abierta. Elija una mesa libre.')).toBeInTheDocument();
    expect(screen.getByText('Elija la mesa libre a la que pasa la cuenta.')).toBeInTheDocument();
    // A new destination needs a new approval.
    fireEvent.click(screen.getByRole('button', { name: /Mesa 8/ }));
    expect(screen.getByLabelText('Usuario del supervisor')).toBeInTheDocument();
    expect(t.onClose).not.toHaveBeenCalled();
  });

  it('asks for a new approval when the token is refused, but warns after an unconfirmed attempt', async () => {
    const refused = setup();
    refused.transferir.mockRejectedValueOnce(refusal('SUPERVISOR_AUTH_INVALID', 403));
    await chooseAndAuthorize();
    expect(screen.getByText(TOKEN_REFUSED)).toBeInTheDocument();
    expect(screen.getByLabelText('Usuario del supervisor')).toBeInTheDocument();
    // The first dialog must go before the second is rendered, or the screen queries would find the
    // fields of both.
    refused.view.unmount();

    const lost = setup();
    // Nobody knows whether this move happened, which changes the meaning of the refusal that
    // follows.
    lost.transferir.mockRejectedValueOnce(new ApiError('Tiempo agotado', 0, 'TIMEOUT'));
    await chooseAndAuthorize();
    expect(screen.getByRole('alert')).toHaveTextContent(/No se pudo confirmar si la cuenta pasó\./);
    // The same refusal as in the first half now gives another message: the lost attempt may have
    // moved the account and used up the token, so asking for a new approval could mislead.
    lost.transferir.mockRejectedValueOnce(refusal('SUPERVISOR_AUTH_INVALID', 403));
    fireEvent.click(screen.getByRole('button', { name: 'Pasar la cuenta' }));
    await act(() => Promise.resolve());
    expect(screen.getByText(MAYBE_MOVED)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cerrar' })).toBeInTheDocument();
  });

  it('words a refusal of the approval for a move', async () => {
    const t = setup();
    t.autorizar.mockRejectedValueOnce(refusal('NOT_A_SUPERVISOR', 403));
    await chooseAndAuthorize();
    expect(screen.getByText(NOT_A_SUPERVISOR_FOR_TRANSFER)).toBeInTheDocument();
    // Without an approval there is no token, so the move must not have been tried.
    expect(t.transferir).not.toHaveBeenCalled();
  });

  it('closes by itself when a reload shows the account on the chosen table', async () => {
    const t = setup();
    t.transferir.mockRejectedValueOnce(new ApiError('Tiempo agotado', 0, 'TIMEOUT'));
    await chooseAndAuthorize();
    expect(t.onClose).not.toHaveBeenCalled();
    // Only the account changes, as after a reload. Its tableId now equals the chosen destination,
    // which settles the unanswered move as done without a second call.
    t.view.rerender(<TransferDialog {...t.props} account={{ ...shown, tableId: 't-7', tableName: '7' }} />);
    expect(t.onClose).toHaveBeenCalled();
  });

  it('says when there is no free table to move to', () => {
    setup([]);
    expect(screen.getByText('No hay mesas libres a las que pasar la cuenta.')).toBeInTheDocument();
  });

  it('closes on Escape, except while the move runs', async () => {
    const t = setup();
    // Keeps the move pending until the test settles it, so the state in between can be examined.
    const answer = deferred<Account | undefined>();
    t.transferir.mockReturnValueOnce(answer.promise);
    await chooseAndAuthorize();
    expect(screen.getByText('Pasando la cuenta…')).toBeInTheDocument();
    // Ignored while the move runs; closing now would hide its outcome.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(t.onClose).not.toHaveBeenCalled();
    answer.reject(new ApiError('Tiempo agotado', 0, 'TIMEOUT'));
    await act(() => Promise.resolve());
    fireEvent.keyDown(document.body, { key: 'Escape' });
    // The count covers both key presses: the first had no effect, and the second closes because
    // the failed move is no longer running.
    expect(t.onClose).toHaveBeenCalledTimes(1);
  });
});
