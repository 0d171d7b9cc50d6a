/*
 * These tests render the kitchen screen over the services that `boardHarness` supplies and check
 * it from outside: by roles, accessible names and the calls that reach the fake API. Each test
 * builds its harness from the batches it needs and awaits `show`, which resolves once the first
 * load is on the page. The signed-in user lives in the shared `auth` holder, so a test that needs
 * another role must set it before rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthContextValue } from '../../session/AuthProvider';
import { fakeAuth, userWith } from '../../shell/fakeAuth.fixture';
import { batch, batchLine } from './batch.fixture';
import { boardHarness } from './boards.fixture';
import { READ_ONLY_TEXT } from './BoardStatus';
import { KITCHEN_POLL_MS, KitchenBoardScreen } from './KitchenBoardScreen';

/**
 * `vi.mock` is lifted above the imports, so its factory can only use a variable that `vi.hoisted`
 * lifts with it. The mocked `useAuth` reads `auth.value` at each call, which lets a test swap the
 * user without mocking the module again.
 */
const auth = vi.hoisted(() => ({ value: null as AuthContextValue | null }));
vi.mock('../../session/AuthProvider', () => ({ useAuth: () => auth.value }));
vi.mock('../../session/ConnectivityProvider', () => ({
  useConnectivity: () => ({ online: true, offline: false }),
}));

// The fake clock has to be in place before the screen mounts, or its polling would run on real
// timers that the tests cannot advance.
beforeEach(() => {
  vi.useFakeTimers();
  auth.value = fakeAuth({ user: userWith('Camarero') });
});

afterEach(() => {
  vi.useRealTimers();
});

const show = (t: ReturnType<typeof boardHarness>) => t.render((services) => <KitchenBoardScreen services={services} />);
/**
 * A column's accessible name is its heading, count included, such as "Pendientes (1)". Matching up
 * to the parenthesis finds the column whatever its count.
 */
const column = (title: string) => screen.getByRole('region', { name: new RegExp(`^${title} \\(`) });

const toStart = batch({ orderId: 'o1', tableName: '1', estado: 'pendiente' });
/**
 * One line is still to be started and the other is under way, so the card has a use for both
 * actions of its column.
 */
const mixed = batch({
  orderId: 'o2',
  tableName: '2',
  estado: 'en_proceso',
  items: [batchLine('e', { prepStatus: 'enviado' }), batchLine('p', { prepStatus: 'preparando' })],
});
/**
 * Same `estado` as `leftReady`, but with nothing left to serve: the pair shows that the third
 * column looks at the lines, not at `estado` alone.
 */
const leftServed = batch({
  orderId: 'o3',
  tableName: '3',
  estado: 'salio',
  items: [batchLine('s', { prepStatus: 'servido' })],
});
const leftReady = batch({
  orderId: 'o4',
  tableName: '4',
  estado: 'salio',
  items: [batchLine('r', { prepStatus: 'listo' })],
});

describe('KitchenBoardScreen', () => {
  it('stands batches in three columns with their actions, leaving out what left all served', async () => {
    const t = boardHarness([toStart, mixed, leftServed, leftReady]);
    await show(t);
    expect(screen.getAllByRole('region').map((region) => region.querySelector('h2')?.textContent)).toEqual([
      'Pendientes (1)',
      'Preparando (1)',
      'Listos (1)',
    ]);
    expect(
      within(column('Pendientes'))
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['🔥 Empezar']);
    expect(
      within(column('Preparando'))
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['🔥 Empezar', '🔔 Listo']);
    expect(
      within(column('Listos'))
        .getAllByRole('article')
        .map((card) => card.getAttribute('aria-label')),
    ).toEqual(['Mesa 4, Salió, 3 min']);
    // The column already tells the state, so the cards leave it out. The `$` keeps headings such
    // as "Pendientes (1)" from matching.
    expect(screen.queryByText(/Pendiente$|En proceso$/)).toBeNull();

    fireEvent.click(within(column('Preparando')).getByRole('button', { name: 'Listo' }));
    await t.settle();
    // One click on the card changes both lines, in their order; line `e` goes from `enviado`
    // straight to `listo`.
    expect(t.api.prep.mock.calls.map((call) => [call[1], call[2]])).toEqual([
      ['e', 'listo'],
      ['p', 'listo'],
    ]);
  });

  it('names an empty column, never asks for "mine", and polls every three seconds', async () => {
    const t = boardHarness([toStart]);
    await show(t);
    expect(within(column('Listos')).getByText('Nada en «Listos».')).toBeInTheDocument();
    expect(t.queries()).toEqual([{ area: '', mio: false }]);
    const ticks = t.sync.mock.calls.length;
    // 3000 × 1.25 = 3750 ms, past the first poll and short of a second at 6000 ms, so exactly one
    // more sync is expected.
    await act(() => vi.advanceTimersByTimeAsync(KITCHEN_POLL_MS * 1.25));
    expect(t.sync.mock.calls.length).toBe(ticks + 1);
    expect(screen.queryByText(READ_ONLY_TEXT)).toBeNull();
  });

  it('chooses the column of a narrow screen with the keyboard', async () => {
    const t = boardHarness([toStart, mixed]);
    await show(t);
    const selector = within(screen.getByRole('tablist', { name: 'Columnas de la cocina' }));
    expect(selector.getAllByRole('tab').map((entry) => entry.textContent)).toEqual([
      'Pendientes 1',
      'Preparando 1',
      'Listos 0',
    ]);
    // All three sections stay in the document; the choice only moves the `data-chosen` mark.
    const chosen = () => screen.getAllByRole('region').map((region) => region.getAttribute('data-chosen'));
    expect(chosen()).toEqual(['true', 'false', 'false']);
    selector.getByRole('tab', { name: /Pendientes/ }).focus();
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'ArrowLeft' });
    expect(selector.getByRole('tab', { name: /Listos/ })).toHaveFocus();
    expect(chosen()).toEqual(['false', 'false', 'true']);
  });

  it('shows a read-only role the columns without buttons and says why in the footer', async () => {
    auth.value = fakeAuth({ user: userWith('Estadistica') });
    const t = boardHarness([toStart, mixed, leftReady]);
    await show(t);
    expect(screen.getAllByRole('article')).toHaveLength(3);
    expect(screen.queryAllByRole('button', { name: /Empezar|Listo|Servido/ })).toEqual([]);
    expect(screen.getByText(READ_ONLY_TEXT)).toBeInTheDocument();
  });
});
