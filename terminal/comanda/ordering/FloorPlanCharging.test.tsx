/*
 * Checks how the floor plan leads into charging an account whose bill has been requested. The
 * charge flow is a fake from the harness, which takes the decision on whether charging is allowed
 * and exposes the services and the engine the screen talks to. One test follows an allowed charge
 * until a fresh account copy closes the sheet; the other blocks charging and checks that an
 * unconfirmed attempt can still be resolved.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthContextValue } from '../../session/AuthProvider';
import { fakeAuth, userWith } from '../../shell/fakeAuth.fixture';
import { chargeAttempt } from '../core/charge/chargeSheet.fixture';
import type { ChargeDecision } from '../core/charge/chargeTypes';
import { account, accountLine } from './account.fixture';
import { floorPlanHarness } from './floorPlan.fixture';
import { busyTable, orderSummary } from './tables.fixture';

/**
 * Created by vi.hoisted because the mock factories below are lifted above ordinary declarations.
 */
const auth = vi.hoisted(() => ({ value: null as AuthContextValue | null }));
vi.mock('../../session/AuthProvider', () => ({ useAuth: () => auth.value }));
vi.mock('../../session/ConnectivityProvider', () => ({
  useConnectivity: () => ({ online: true, offline: false }),
}));

beforeEach(() => {
  vi.useFakeTimers();
  auth.value = fakeAuth({ user: userWith('Cajero') });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * With fake timers, promise work is let through by advancing zero milliseconds inside act.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const detail = () => within(screen.getByRole('region', { name: 'Detalle de la cuenta' }));
/**
 * Bill requested and its one line served, so nothing in the kitchen is left open on this account.
 */
const waiting = account('o1', {
  tableId: '4',
  tableName: '4',
  status: 'PRECUENTA',
  items: [accountLine('l1', { kotBatchId: 'k1', prepStatus: 'servido' })],
});

/**
 * The table summary and the account must both say PRECUENTA, as the card is drawn from the first
 * and the detail from the second.
 */
async function showWaitingTable(decision: ChargeDecision) {
  const t = floorPlanHarness(
    [busyTable('4', 'o1', { estado: 'por_cobrar', order: orderSummary('o1', { status: 'PRECUENTA' }) })],
    decision,
  );
  t.answerAccount(waiting);
  await t.render();
  fireEvent.click(screen.getByRole('button', { name: /^Mesa 4,/ }));
  await settle();
  return t;
}

describe('charging from the floor plan', () => {
  it('opens the charge sheet on the shown account, which takes the fresh copies the flow loads', async () => {
    const t = await showWaitingTable({ estado: 'ok' });
    // Whitespace is compared as it stands, so a stray line break or double space in the notice
    // fails the test.
    expect(detail().getByText(/Cuenta pedida/)).toHaveTextContent('🧾 Cuenta pedida: queda por cobrar.', {
      normalizeWhitespace: false,
    });
    fireEvent.click(detail().getByRole('button', { name: 'Cobrar' }));
    await settle();
    expect(screen.getByRole('dialog', { name: 'Cobrar la cuenta' })).toBeInTheDocument();
    expect(t.charge.services.precuenta).toHaveBeenCalledWith('o1', expect.any(String));

    // A fresh copy that shows the account reopened closes the sheet and reaches the detail.
    act(() => {
      // Calls the callback the screen handed to the engine, as the flow does after loading an
      // account. If no callback had been handed over, nothing would run and the sheet would still
      // be there below.
      t.charge.engine.options()?.onAccount({
        ...waiting,
        status: 'ABIERTA',
        revision: 4,
        items: [...waiting.items, accountLine('l2', { name: 'Agua' })],
      });
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    // The added line reaches the detail through the same callback, without a new load being set up
    // here.
    expect(detail().getByText('Agua')).toBeInTheDocument();
  });

  it('offers the way out of an open attempt even where charging is blocked', async () => {
    // Built by hand instead of with showWaitingTable, because the attempt has to be stored before
    // the screen is rendered.
    const t = floorPlanHarness(
      [busyTable('4', 'o1', { estado: 'por_cobrar', order: orderSummary('o1', { status: 'PRECUENTA' }) })],
      { estado: 'bloqueado', motivo: 'Abra su caja para poder cobrar.' },
    );
    t.charge.services.attempts.guardar(chargeAttempt('o1'));
    t.answerAccount(waiting);
    await t.render();
    fireEvent.click(screen.getByRole('button', { name: /^Mesa 4,/ }));
    await settle();
    // Three texts in a row: the state of the bill, the open attempt and the reason charging is
    // blocked.
    expect(detail().getByText(/Cuenta pedida/)).toHaveTextContent(
      'Cuenta pedida: queda por cobrar. Hay un cobro sin confirmar: resuélvalo antes de cobrar de nuevo. Abra su caja para poder cobrar.',
    );
    expect(detail().queryByRole('button', { name: 'Cobrar' })).toBeNull();
    fireEvent.click(detail().getByRole('button', { name: 'Resolver el cobro sin confirmar' }));
    expect(screen.getByRole('heading', { name: 'Cobro sin confirmar · Mesa 4' })).toBeInTheDocument();
    // Resolving an old attempt must not request the bill again, which is how a new charge starts
    // in the test above.
    expect(t.charge.services.precuenta).not.toHaveBeenCalled();
  });
});
