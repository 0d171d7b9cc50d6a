/*
 * Drives InvoicesScreen through searching, opening a sale, printing and cancelling, against fake
 * calls that answer at once unless a test replaces them. renderScreen sets the signed-in role,
 * mounts the screen at an address and returns the api with a simulated user. openFirstSale and
 * cancelOpenSale carry the longer flows, and the second needs the sale the first leaves open.
 * Different answers must be set on the fake api before the step that uses them.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fromBusinessTime } from '../platform/timeZone';
import type { AuthContextValue } from '../session/AuthProvider';
import { ApiError } from '../session/apiError';
import type { SaleSearchData } from '../session/backOfficeTypes';
import { fakeAuth, userWith } from '../shell/fakeAuth.fixture';
import { deferred } from '../test/deferred.fixture';
import type { InvoicesApi } from './invoicesApi';
import { InvoicesScreen } from './InvoicesScreen';

/**
 * vi.mock is moved above the imports, so the value its factory refers to has to be created by
 * vi.hoisted. The holder object stays the same while each test replaces its content.
 */
const auth = vi.hoisted(() => ({ value: null as AuthContextValue | null }));
vi.mock('../session/AuthProvider', () => ({
  useAuth: () => auth.value,
}));

// 10:00 in Santo Domingo on 11 May 2024.
const NOW = fromBusinessTime({ year: 2024, month: 5, day: 11, hour: 10, minute: 0, second: 0 });

/**
 * The two hits differ on purpose: one has an ISO date and its total inside totals, the other a
 * date without a zone and its total at the top level. The list must read both forms, taking the
 * plain date as UTC.
 */
const HITS = [
  { id: 's1', ncf: 'B0200000123', date: '2024-05-11T13:15:00Z', status: 'COMPLETADA', totals: { total: 675.5 } },
  { id: 's2', ncf: 'B0100000007', date: '2024-05-11 02:00:00', status: 'ANULADA', total: 1180 },
];

/**
 * The figures agree: 2 × 250 + 175.5 = 675.5, and 572.46 + 103.04 = 675.5. The cashier's empty
 * name makes the card fall back to the username. Only the status varies between tests.
 */
function saleDetail(status = 'COMPLETADA') {
  return {
    sale: {
      id: 's1',
      ncf: 'B0200000123',
      status,
      date: '2024-05-11T13:15:00Z',
      items: [
        { name: 'Arroz 5 lb', quantity: 2, price: 250, total: 500 },
        { name: 'Aceite', quantity: 1, price: 175.5, total: 175.5 },
      ],
      totals: { subtotal: 572.46, discount: 0, base: 572.46, itbis: 103.04, tip: 0, total: 675.5 },
      customer: { name: 'Ferretería Duarte', rnc: '131234567' },
      cashier: { name: '', username: 'ana' },
      cancellation: null,
    },
  };
}

/**
 * Built anew for each render, so recorded calls and replaced answers do not leak from one test
 * into the next.
 */
function fakeApi() {
  return {
    searchSales: vi.fn<InvoicesApi['searchSales']>(() => Promise.resolve({ sales: HITS })),
    getSale: vi.fn<InvoicesApi['getSale']>(() => Promise.resolve(saleDetail())),
    saleReceiptHtml: vi.fn<InvoicesApi['saleReceiptHtml']>(() => Promise.resolve('<p>Recibo</p>')),
    saleReceiptEscposB64: vi.fn<InvoicesApi['saleReceiptEscposB64']>(() => Promise.resolve({ escposB64: 'G0A=' })),
    supervisorVerify: vi.fn<InvoicesApi['supervisorVerify']>(() =>
      Promise.resolve({ authToken: 'tok-1', supervisor: 'Rosa' }),
    ),
    cancelSale: vi.fn<InvoicesApi['cancelSale']>(() => Promise.resolve()),
  };
}

type FakeApi = ReturnType<typeof fakeApi>;

function renderScreen({ role = 'Cajero', url = '/facturas', api = fakeApi() } = {}) {
  // Must come before render, because the mocked useAuth reads the value while the screen renders.
  auth.value = fakeAuth({ user: userWith(role) });
  render(
    <MemoryRouter initialEntries={[url]}>
      <InvoicesScreen api={api} />
    </MemoryRouter>,
  );
  return { api, user: userEvent.setup() };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Returns null where button would throw, so this is the one to use for asserting that a button is
 * absent.
 */
const queryButton = (name: string | RegExp) => screen.queryByRole('button', { name });
const ncfField = () => screen.getByLabelText('NCF');

/**
 * Searches, opens the first hit and returns its card, so that later queries can be limited to it.
 * It needs a role that may view the screen and a getSale that succeeds.
 */
async function openFirstSale(user: ReturnType<typeof userEvent.setup>) {
  await user.click(button('Buscar'));
  await user.click(await screen.findByRole('button', { name: /B0200000123/ }));
  return screen.findByRole('region', { name: 'Factura B0200000123' });
}

beforeEach(() => {
  // Date alone is faked and stands still at NOW. Timers stay real, so the find queries and the
  // simulated user can wait as usual.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('InvoicesScreen', () => {
  it('fills the NCF from the address and searches once by itself; a new search takes the field as it is', async () => {
    const { api, user } = renderScreen({ url: '/facturas?ncf=B0200000123' });
    expect(ncfField()).toHaveValue('B0200000123');
    expect(await screen.findByRole('button', { name: /B0200000123/ })).toBeInTheDocument();
    // One call, made without a click: the NCF in the address is enough to start the search.
    expect(api.searchSales.mock.calls).toEqual([[{ ncf: 'B0200000123' }]]);
    await user.clear(ncfField());
    await user.type(ncfField(), ' b01 ');
    // Letters are raised to capitals while typing, but the spaces stay in the field. They are
    // removed only for the query, which carries "B01".
    expect(ncfField()).toHaveValue(' B01 ');
    await user.type(screen.getByLabelText('Desde'), '2024-05-01');
    await user.click(button('Buscar'));
    // The second query holds just the fields that were filled in; an end date left blank is
    // absent, not an empty string.
    expect(api.searchSales.mock.calls).toEqual([[{ ncf: 'B0200000123' }], [{ ncf: 'B01', dateFrom: '2024-05-01' }]]);
  });

  it('does not search on opening without an NCF in the address, and searches with an empty query', async () => {
    const { api, user } = renderScreen();
    expect(ncfField()).toHaveAttribute('placeholder', 'B0200000123');
    expect(api.searchSales).not.toHaveBeenCalled();
    await user.click(button('Buscar'));
    // Blank fields are left out, so the query is an empty object and still counts as a valid
    // search.
    expect(api.searchSales).toHaveBeenCalledExactlyOnceWith({});
  });

  it('lists each sale with its NCF, business date and time, status and total', async () => {
    const { user } = renderScreen();
    await user.click(button('Buscar'));
    const first = await screen.findByRole('button', { name: /B0200000123/ });
    // 13:15 UTC is 09:15 in Santo Domingo, four hours behind.
    expect(first).toHaveTextContent('11/05/2024 09:15 · COMPLETADA');
    expect(first).toHaveTextContent('RD$ 675.50');
    const second = button(/B0100000007/);
    // 02:00 UTC on the 11th falls at 22:00 on the 10th, so the conversion must move the day as
    // well as the hour.
    expect(second).toHaveTextContent('10/05/2024 22:00 · ANULADA');
    expect(second).toHaveTextContent('RD$ 1,180.00');
  });

  it('reads "Buscando…" while searching, then says when nothing was found', async () => {
    const answer = deferred<SaleSearchData>();
    const api = fakeApi();
    // Keeps the search open until the test resolves it, which leaves time to see the disabled
    // button.
    api.searchSales.mockReturnValue(answer.promise);
    const { user } = renderScreen({ api });
    await user.click(button('Buscar'));
    expect(button('Buscando…')).toBeDisabled();
    answer.resolve({ sales: [] });
    expect(await screen.findByText('Sin resultados.')).toBeInTheDocument();
    expect(button('Buscar')).toBeEnabled();
  });

  // Each row breaks one call before rendering; the flag tells whether a sale has to be opened to
  // reach it. Both messages come from the server's error and appear unchanged.
  it.each([
    [
      'the search',
      false,
      (api: FakeApi) => api.searchSales.mockRejectedValue(new ApiError('Fecha inválida', 400, 'VALIDATION_ERROR')),
      'Fecha inválida',
    ],
    [
      'the sale',
      true,
      (api: FakeApi) => api.getSale.mockRejectedValue(new ApiError('Venta no encontrada', 404, 'SALE_NOT_FOUND')),
      'Venta no encontrada',
    ],
  ])('shows a failure of %s as the user message', async (_case, opensSale, fail, message) => {
    const api = fakeApi();
    fail(api);
    const { user } = renderScreen({ api });
    await user.click(button('Buscar'));
    if (opensSale) await user.click(await screen.findByRole('button', { name: /B0200000123/ }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // A failure must not leave the search button stuck in its disabled state.
    expect(button('Buscar')).toBeEnabled();
  });

  it('opens a sale in detail in place of the list, and the next search shows the list again', async () => {
    const { api, user } = renderScreen();
    const card = await openFirstSale(user);
    expect(api.getSale).toHaveBeenCalledWith('s1');
    expect(within(card).getByText('B0200000123').tagName).toBe('STRONG');
    expect(card).toHaveTextContent('B0200000123 · COMPLETADA');
    expect(card).toHaveTextContent('11/05/2024 09:15');
    // Text content joins neighbouring elements without a space, hence "lb2": the name ends and the
    // quantity line begins.
    expect(card).toHaveTextContent('Arroz 5 lb2 × RD$ 250.00');
    expect(card).toHaveTextContent('Aceite1 × RD$ 175.50');
    expect(card).toHaveTextContent('BaseRD$ 572.46');
    expect(card).toHaveTextContent('ITBISRD$ 103.04');
    expect(card).toHaveTextContent('TotalRD$ 675.50');
    expect(card).toHaveTextContent('Cliente: Ferretería Duarte · RNC 131234567');
    expect(card).toHaveTextContent('Cajero: ana');
    // The other hit is gone, which shows that the card replaces the list instead of opening beside
    // it.
    expect(queryButton(/B0100000007/)).not.toBeInTheDocument();
    await user.click(button('Buscar'));
    expect(await screen.findByRole('button', { name: /B0100000007/ })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Factura B0200000123' })).not.toBeInTheDocument();
  });

  // Cancelling needs both an allowed role and a sale that is not cancelled: Soporte fails the
  // first condition, ANULADA the second. Printing is offered in all four cases.
  it.each([
    ['Cajero', 'COMPLETADA', true],
    ['Administrador', 'COMPLETADA', true],
    ['Soporte', 'COMPLETADA', false],
    ['Cajero', 'ANULADA', false],
  ])('shows a %s the print actions of a %s sale, and "Anular factura" → %s', async (role, status, cancellable) => {
    const api = fakeApi();
    api.getSale.mockResolvedValue(saleDetail(status));
    const { user } = renderScreen({ role, api });
    const card = await openFirstSale(user);
    expect(within(card).getByRole('button', { name: 'PDF / Sistema' })).toBeInTheDocument();
    // Comparing presence with the expected flag lets one assertion cover both the shown and the
    // hidden button.
    expect(within(card).queryByRole('button', { name: 'Anular factura' }) !== null).toBe(cancellable);
    // The receipt is fetched only when a print button is pressed.
    expect(api.saleReceiptEscposB64).not.toHaveBeenCalled();
    await user.click(within(card).getByRole('button', { name: 'Imprimir (red)' }));
    // The fetch is started by the click but may come a little after it, so the check is repeated
    // until it holds.
    await vi.waitFor(() => {
      expect(api.saleReceiptEscposB64).toHaveBeenCalledWith('s1');
    });
  });

  // Takes the open sale through the whole dialog: reason, supervisor sign-in, confirmation and
  // closing. Queries stay inside the sheet, since the card remains on the page behind it. It ends
  // with no dialog open, so callers can check the card directly.
  async function cancelOpenSale(user: ReturnType<typeof userEvent.setup>) {
    await user.click(button('Anular factura'));
    const sheet = screen.getByRole('dialog', { name: 'Anular factura B0200000123' });
    await user.selectOptions(within(sheet).getByLabelText('Motivo (Formato 608)'), '3. Impresión defectuosa');
    await user.click(within(sheet).getByRole('button', { name: 'Continuar' }));
    await user.type(within(sheet).getByLabelText('Usuario del supervisor'), 'supervisor');
    await user.type(within(sheet).getByLabelText('Contraseña'), 'demo1234');
    await user.click(within(sheet).getByRole('button', { name: 'Autorizar' }));
    expect(await within(sheet).findByText('✅ Factura B0200000123 anulada.')).toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  }

  it('reads the sale again after its cancellation and shows it cancelled, without the cancel button', async () => {
    const api = fakeApi();
    // The first answer serves the opening, the second the reading after the cancellation. A third
    // call would fall back to a completed sale.
    api.getSale.mockResolvedValueOnce(saleDetail()).mockResolvedValueOnce(saleDetail('ANULADA'));
    const { user } = renderScreen({ api });
    await openFirstSale(user);
    await cancelOpenSale(user);
    // The reason "3. Impresión defectuosa" arrives as codigo 3, and the token is the one
    // supervisorVerify returned. The last argument changes freely, so only its type is checked.
    expect(api.cancelSale).toHaveBeenCalledWith('s1', { codigo: 3, supervisorAuthToken: 'tok-1' }, expect.any(String));
    // One call for opening the sale and one after cancelling it.
    expect(api.getSale).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('region', { name: 'Factura B0200000123' })).toHaveTextContent('B0200000123 · ANULADA');
    expect(queryButton('Anular factura')).not.toBeInTheDocument();
  });

  it('shows a failed reading after the cancellation, and still no cancel button', async () => {
    const api = fakeApi();
    // The opening succeeds and the second reading fails, so no answer from the server ever says
    // that this sale is cancelled.
    api.getSale
      .mockResolvedValueOnce(saleDetail())
      .mockRejectedValueOnce(new ApiError('Failed to fetch', 0, 'NETWORK'));
    const { user } = renderScreen({ api });
    await openFirstSale(user);
    await cancelOpenSale(user);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Sin conexión con el servidor. Verifique la red e intente de nuevo.',
    );
    // The card reads ANULADA although the new reading failed, so that status has to come from the
    // successful cancellation itself. Falling back to the old record would offer to cancel the
    // sale again.
    expect(screen.getByRole('region', { name: 'Factura B0200000123' })).toHaveTextContent('B0200000123 · ANULADA');
    expect(queryButton('Anular factura')).not.toBeInTheDocument();
  });
});
