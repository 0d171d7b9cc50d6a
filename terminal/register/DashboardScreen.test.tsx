/*
 * Renders the dashboard at /panel for a chosen role, with a fake request for today's figures and
 * fake timers. Each test picks the promise that answers the request, then advances the clock so
 * that the answer is rendered before it checks the screen. The cases cover the figures, the fiscal
 * receipt warnings, empty and failed answers, and which roles may go on to the point of sale.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../session/apiError';
import type { AuthContextValue } from '../session/AuthProvider';
import { renderScreenAt } from './screenHarness.fixture';
import { advance } from '../shell/authRouter.fixture';
import { fakeAuth, userWith } from '../shell/fakeAuth.fixture';
import { deferred } from '../test/deferred.fixture';
import { DESKTOP_NOTE, DashboardScreen, type DashboardApi } from './DashboardScreen';

/**
 * Hoisted because vi.mock is lifted above the imports. The mock reads the holder at each call, so
 * the user can be set just before rendering.
 */
const auth = vi.hoisted(() => ({ value: null as AuthContextValue | null }));
vi.mock('../session/AuthProvider', () => ({
  useAuth: () => auth.value,
}));

/**
 * The figures agree with each other: 1534.50 / 7 sales = 219.21. The products run by quantity, 9
 * before 4, and not by amount, 450 before 600, so a list sorted by amount would fail the order
 * check.
 */
const TODAY = {
  date: '2025-03-14',
  salesTotal: 1534.5,
  txCount: 7,
  avgTicket: 219.21,
  itbisTotal: 234.08,
  topProducts: [
    { productId: 'p-2', name: 'Refresco 20 oz', qty: 9, amount: 450 },
    { productId: 'p-1', name: 'Arroz 5 lb', qty: 4, amount: 600 },
  ],
};

function fakeApi(answer: Promise<Record<string, unknown>> = Promise.resolve(TODAY)) {
  return { dashboardToday: vi.fn<DashboardApi['dashboardToday']>(() => answer) };
}

/**
 * The role has to be in place before the first render. The fake request is handed back so that a
 * test can count its calls.
 */
function renderDashboard(role: string, api = fakeApi()) {
  auth.value = fakeAuth({ user: userWith(role) });
  renderScreenAt('/panel', <DashboardScreen api={api} />);
  return api;
}

/** A figure's tile: the value, then its label. */
const tileOf = (label: string) => screen.getByText(label, { exact: true }).parentElement?.textContent;
const topCard = () => screen.getByRole('region', { name: 'Más vendidos hoy' });
/**
 * Gives null when the button is missing, which lets the role table check both presence and
 * absence.
 */
const toSale = () => screen.queryByRole('button', { name: 'Ir al punto de venta' });

beforeEach(() => {
  vi.useFakeTimers();
});

// Restores the real clock, so that frozen timers do not carry over beyond a test.
afterEach(() => {
  vi.useRealTimers();
});

describe('DashboardScreen', () => {
  it('reads "Cargando…" until the figures arrive, then shows them and the best sellers in order', async () => {
    // Holds the request open, which makes the loading state observable until the test resolves it.
    const answer = deferred<Record<string, unknown>>();
    const api = renderDashboard('Gerente', fakeApi(answer.promise));
    expect(screen.getByText('Cargando…')).toBeInTheDocument();
    expect(screen.queryByText('Vendido hoy')).not.toBeInTheDocument();

    answer.resolve(TODAY);
    await advance(0);
    expect(screen.queryByText('Cargando…')).not.toBeInTheDocument();
    // textContent joins the value and its label without a space, hence the run-together strings
    // here and in the list rows.
    expect(tileOf('Vendido hoy')).toBe('RD$ 1,534.50Vendido hoy');
    expect(tileOf('Ventas')).toBe('7Ventas');
    expect(tileOf('Ticket promedio')).toBe('RD$ 219.21Ticket promedio');
    expect(tileOf('ITBIS cobrado')).toBe('RD$ 234.08ITBIS cobrado');
    expect(
      within(topCard())
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual(['Refresco 20 oz9 und · RD$ 450.00', 'Arroz 5 lb4 und · RD$ 600.00']);
    expect(screen.getByText(DESKTOP_NOTE)).toBeInTheDocument();
    expect(api.dashboardToday).toHaveBeenCalledTimes(1);
  });

  it('shows the receipt types to renew above the figures, and no card without warnings', async () => {
    // One warning of each kind: a range running low, with no expiry date, and one that expired on
    // 1 March, 13 days before the dashboard's date of 14 March.
    const avisosNcf = [
      { tipo: 'B02', nombre: 'Consumo', motivo: 'pocos', quedan: 42, venceEl: null, dias: null },
      { tipo: 'B15', nombre: 'Gubernamental', motivo: 'vencido', quedan: 0, venceEl: '2025-03-01', dias: -13 },
    ];
    renderDashboard('Gerente', fakeApi(Promise.resolve({ ...TODAY, avisosNcf })));
    await advance(0);
    const card = screen.getByRole('region', { name: 'Comprobantes fiscales por renovar' });
    expect(
      within(card)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual([
      'B02 Consumo: quedan 42 comprobantes. Pida más a la DGII antes de que se acaben.',
      'B15 Gubernamental: el rango venció el 01/03/2025; no se puede emitir este tipo. Pida uno nuevo a la DGII.',
    ]);
    // The result is a bit mask; the FOLLOWING bit is set when the sales figure comes after the
    // card in the document.
    expect(
      card.compareDocumentPosition(screen.getByText('Vendido hoy')) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });

  // A missing warnings field and an empty list must look the same, so that servers which do not
  // send the field still work.
  it.each([
    ['an older server', TODAY],
    ['an empty list', { ...TODAY, avisosNcf: [] }],
  ])('shows no warnings card for %s', async (_case, data) => {
    renderDashboard('Gerente', fakeApi(Promise.resolve(data)));
    await advance(0);
    expect(screen.getByText('Vendido hoy')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Comprobantes fiscales por renovar' })).not.toBeInTheDocument();
  });

  it('asks once only, however long the screen stays open', async () => {
    const api = renderDashboard('Administrador');
    // Ten minutes of fake time would expose any polling as a second call.
    await advance(10 * 60 * 1000);
    expect(api.dashboardToday).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without a list of best sellers', { ...TODAY, topProducts: undefined }],
    ['with an empty list', { ...TODAY, topProducts: [] }],
  ])('says "Aún no hay ventas hoy." %s', async (_case, data) => {
    renderDashboard('Gerente', fakeApi(Promise.resolve(data)));
    await advance(0);
    expect(within(topCard()).getByText('Aún no hay ventas hoy.')).toBeInTheDocument();
    expect(within(topCard()).queryByRole('listitem')).not.toBeInTheDocument();
  });

  it('shows the user message of a failed request, and the screen stays usable', async () => {
    // Status 0 with the NETWORK code stands for a request that got no answer. The cashier reads
    // the translated text and not the error's own "Network".
    renderDashboard('Supervisor', fakeApi(Promise.reject(new ApiError('Network', 0, 'NETWORK'))));
    await advance(0);
    expect(screen.getByRole('alert')).toHaveTextContent('Sin conexión con el servidor.');
    expect(screen.queryByText('Cargando…')).not.toBeInTheDocument();
    expect(screen.queryByText('Vendido hoy')).not.toBeInTheDocument();
    expect(screen.getByText(DESKTOP_NOTE)).toBeInTheDocument();
    // The query may give null, so the check narrows the type for the click and fails with a clear
    // message.
    const button = toSale();
    if (button === null) throw new Error('no button to the point of sale');
    fireEvent.click(button);
    await advance(0);
    expect(screen.getByTestId('where')).toHaveTextContent('/pos');
  });

  // Three roles get the button and five do not; the second column is the expected presence.
  it.each([
    ['Administrador', true],
    ['Supervisor', true],
    ['Gerente', true],
    ['Auditor', false],
    ['Estadistica', false],
    ['Soporte', false],
    ['Contabilidad', false],
    ['RRHH', false],
  ])('offers a %s the way to the point of sale: %s', async (role, offered) => {
    renderDashboard(role);
    await advance(0);
    expect(toSale() !== null).toBe(offered);
  });

  it('takes a seller to /pos with "Ir al punto de venta"', async () => {
    renderDashboard('Gerente');
    await advance(0);
    fireEvent.click(screen.getByRole('button', { name: 'Ir al punto de venta' }));
    await advance(0);
    expect(screen.getByTestId('where')).toHaveTextContent('/pos');
  });
});
