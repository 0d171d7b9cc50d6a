// The confirm and result views on the sale screen, from "Continuar" to "Listo".
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import type { Product } from '../../contract/catalog';
import type { CurrentRegisterData } from '../../contract/register';
import { ApiError } from '../session/apiError';
import { ToastProvider } from '../shell/toasts/ToastProvider';
import { productWith } from './product.fixture';
import { SaleScreen, type SaleScreenApi } from './SaleScreen';

/**
 * The price includes ITBIS: 118 is 100 plus 18, the same totals the preview below gives.
 */
const RICE = productWith({ id: 'p-1', name: 'Arroz', price: 118 });

// Fixed as online, because an offline screen would not let these tests reach the payment step.
vi.mock('../session/ConnectivityProvider', () => ({
  useConnectivity: () => ({ online: true, offline: false }),
}));

// The search has its own tests; here it only hands over the rice.
vi.mock('./ProductSearch', () => ({
  ProductSearch: ({ onPick }: { onPick: (product: Product) => void }) => (
    <button
      type="button"
      onClick={() => {
        onPick(RICE);
      }}
    >
      Elegir Arroz
    </button>
  ),
}));

/**
 * An open register is needed before the screen allows charging.
 */
const OPEN: CurrentRegisterData = {
  session: {
    id: 'r-1',
    shiftId: 's-1',
    name: 'Caja 1',
    openingAmount: 1000,
    minutesOpen: 5,
    calculatedAmount: 1000,
    openedAt: '2025-01-01T12:00:00.000Z',
  },
  otroDispositivo: false,
};

/**
 * Serves both as the quote in the payment sheet and as the preview behind the confirm sheet, since
 * the stubbed previewSale gives the same answer to each call.
 */
const PREVIEW = {
  dryRun: true,
  ncfPlaceholder: 'B0200000005',
  totals: { base: 100, itbis: 18, total: 118 },
  receiptHtml: '<p>vista</p>',
};
/**
 * A real sale the server recognises as one it already has. The second test turns off the flag to
 * get an ordinary new sale.
 */
const DEDUPED = { dryRun: false, deduped: true, saleId: 's-1', ncf: 'B0200000005', totals: PREVIEW.totals };

/**
 * Only createSale differs between the tests; the rest of the API answers at once with fixed data.
 * The invoices route is a bare page, there so that the link has somewhere to land.
 */
function renderSale(createSale: SaleScreenApi['createSale']) {
  const api: SaleScreenApi = {
    currentRegister: () => Promise.resolve(OPEN),
    ncfTypes: () => Promise.resolve({ types: [] }),
    storeFiscalConfig: () => Promise.resolve({}),
    productsByIds: () => Promise.resolve({ products: [] }),
    previewSale: () => Promise.resolve(PREVIEW),
    createSale,
  };
  const router = createMemoryRouter(
    [
      { path: '/pos', element: <SaleScreen api={api} shiftSales={() => null} /> },
      { path: '/facturas', element: <p>Facturas</p> },
    ],
    { initialEntries: ['/pos'] },
  );
  render(
    <ToastProvider>
      <RouterProvider router={router} />
    </ToastProvider>,
  );
  return router;
}

const button = (name: string) => screen.getByRole('button', { name });

/**
 * Walks from an empty cart to the confirm sheet. Each wait matters: the register must be known
 * before charging, and the quoted total must be in the heading before the payment is continued.
 */
async function confirmView() {
  await screen.findByText('Caja: Caja 1');
  await userEvent.click(button('Elegir Arroz'));
  await userEvent.click(button('Cobrar'));
  await screen.findByRole('heading', { name: 'Cobro · RD$ 118.00' });
  // With this method the flow goes on without an amount being typed.
  await userEvent.click(button('Otros'));
  await userEvent.click(button('Continuar'));
  await screen.findByRole('heading', { name: 'Confirmar venta' });
}

describe('SaleScreen submission', () => {
  it('after a timeout only "Reintentar" is left; the retry finds the sale and leads to Facturas', async () => {
    const createSale = vi.fn<SaleScreenApi['createSale']>();
    // The first attempt times out, so its outcome is unknown, and the second learns that the sale
    // had gone through.
    createSale.mockRejectedValueOnce(new ApiError('Tiempo agotado', 0, 'TIMEOUT')).mockResolvedValueOnce(DEDUPED);
    const router = renderSale(createSale);
    await confirmView();

    await userEvent.click(button('Confirmar y emitir'));
    expect(await screen.findByText(/No sabemos si la venta llegó a registrarse/)).toBeInTheDocument();
    // Going back could lead to a changed sale being sent while the first one may already exist.
    expect(button('Atrás')).toBeDisabled();

    await userEvent.click(button('Reintentar'));
    expect(await screen.findByRole('heading', { name: 'Venta ya registrada' })).toBeInTheDocument();
    const keys = createSale.mock.calls.map(([body]) => (body as { idempotencyKey?: string }).idempotencyKey);
    expect(keys[0]).toEqual(expect.any(String));
    // The retry must repeat the key of the first attempt. With a new key the server could not tell
    // that both requests are the same sale, and might register it twice.
    expect(keys[1]).toBe(keys[0]);
    expect(within(screen.getByTestId('toasts')).getByText('Esta venta ya estaba registrada · NCF B0200000005')).toBeInTheDocument();

    await userEvent.click(button('Ver e imprimir en Facturas'));
    expect(router.state.location.search).toBe('?ncf=B0200000005');
  });

  it('opens the receipt preview over the confirm sheet, and "Listo" returns to an empty cart', async () => {
    // The same sale without the duplicate flag, so the sheet treats it as newly registered.
    const createSale = vi.fn<SaleScreenApi['createSale']>(() =>
      Promise.resolve({ ...DEDUPED, deduped: false }),
    );
    renderSale(createSale);
    await confirmView();

    await userEvent.click(button('Ver comprobante'));
    expect(screen.getByTitle('Vista previa del comprobante')).toBeInTheDocument();
    await userEvent.click(button('Cerrar'));
    // Closing the preview must leave the confirm sheet beneath in place, as the next step presses
    // its button.
    expect(screen.queryByTitle('Vista previa del comprobante')).toBeNull();

    await userEvent.click(button('Confirmar y emitir'));
    expect(await screen.findByRole('heading', { name: 'Venta registrada' })).toBeInTheDocument();
    await userEvent.click(button('Listo'));
    expect(screen.queryByRole('heading', { name: 'Venta registrada' })).toBeNull();
    // The cart is emptied once the sale is done, so the same goods cannot be charged again by
    // mistake.
    expect(screen.getByText('Agregue productos para vender.')).toBeInTheDocument();
  });
});
