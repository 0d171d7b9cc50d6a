/*
 * Drives the whole sale screen through its buttons and checks how it joins its parts: loading,
 * cart, held sales, customer and payment. The search and most sheets are replaced by small stubs
 * that call the screen's callbacks with fixed values, while the payment and confirm sheets are
 * real. The stubs read their products, customers and network state from one shared object, which
 * is reset before each test, so a test must change it before rendering. renderSale mounts the
 * screen with a fake API in a router with neighbouring routes, and openScreen also waits for the
 * register.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Product } from '../../contract/catalog';
import type { Customer } from '../../contract/customers';
import type { CurrentRegisterData } from '../../contract/register';
import { ApiError } from '../session/apiError';
import type { HeldSale, HeldSaleStore } from './heldSaleStore';
import type { HeldSalesAccess } from './useHeldSales';
import type { ProductsData } from '../session/backOfficeTypes';
import { ToastProvider } from '../shell/toasts/ToastProvider';
import { customerWith } from './customer.fixture';
import { productWith } from './product.fixture';
import { SaleScreen, type SaleScreenApi } from './SaleScreen';

// The search and the sheets have their own tests; here they only hand the screen what it asks for.
const fixtures = vi.hoisted(() => ({
  products: [] as Product[],
  customers: [] as Customer[],
  online: true,
}));

vi.mock('../session/ConnectivityProvider', () => ({
  // Read at render time, so a test that wants to be offline sets the flag before it mounts the
  // screen; changing it later would not cause a render.
  useConnectivity: () => ({ online: fixtures.online, offline: !fixtures.online }),
}));

// Shows the props it receives as data attributes, which lets tests check whether the search is
// active and which customer it prices for without the real component.
vi.mock('./ProductSearch', () => ({
  ProductSearch: ({
    onPick,
    activo,
    customerId,
  }: {
    onPick: (product: Product) => void;
    activo: boolean;
    customerId: string | null;
  }) => (
    <div data-testid="search" data-activo={String(activo)} data-customer={customerId ?? ''}>
      {fixtures.products.map((product) => (
        <button
          key={product.id}
          type="button"
          onClick={() => {
            onPick(product);
          }}
        >
          {`Elegir ${product.name}`}
        </button>
      ))}
    </div>
  ),
}));

// Prints the product id it was given, so a test can tell that the sheet was opened for the right
// line.
vi.mock('./InventorySheet', () => ({
  InventorySheet: ({ productId, onClose }: { productId: string; onClose: () => void }) => (
    <div role="dialog" aria-label="Inventario">
      {`Inventario de ${productId}`}
      <button type="button" onClick={onClose}>
        Cerrar inventario
      </button>
    </div>
  ),
}));

// Prints the current percentage and the lines it received, then applies a fixed 10 % with no
// approval token. It has no way to close itself: the screen has to close it on apply.
vi.mock('./DiscountSheet', () => ({
  DiscountSheet: ({
    currentPct,
    lines,
    onApply,
  }: {
    currentPct: number;
    lines: readonly { product: { name: string }; quantity: number }[];
    onApply: (pct: number, token: string | null) => void;
  }) => (
    <div role="dialog" aria-label="Descuento global">
      {`Actual ${currentPct} sobre ${lines.map((line) => `${line.product.name} × ${line.quantity}`).join(', ')}`}
      <button
        type="button"
        onClick={() => {
          onApply(10, null);
        }}
      >
        Aplicar 10
      </button>
    </div>
  ),
}));

// Answers with a fixed price of 50 and a token, as an approved change would. Closing after the
// change is again left to the screen.
vi.mock('./PriceChangeSheet', () => ({
  PriceChangeSheet: ({
    line,
    onApply,
    onCancel,
  }: {
    line: { product: Product };
    onApply: (price: number | null, token: string | null) => void;
    onCancel: () => void;
  }) => (
    <div role="dialog" aria-label="Modificar precio">
      {line.product.name}
      <button
        type="button"
        onClick={() => {
          onApply(50, 'token-precio');
        }}
      >
        Aplicar 50
      </button>
      <button type="button" onClick={onCancel}>
        Cancelar precio
      </button>
    </div>
  ),
}));

vi.mock('./AddByCodeSheet', () => ({
  AddByCodeSheet: ({ customerId, onAdd }: { customerId: string | null; onAdd: (product: Product) => void }) => (
    <div role="dialog" aria-label="Agregar por código" data-customer={customerId ?? ''}>
      <button
        type="button"
        onClick={() => {
          // Reads the list at click time, so it adds whatever the running test has put first.
          const [first] = fixtures.products;
          if (first) onAdd(first);
        }}
      >
        Agregar el código
      </button>
    </div>
  ),
}));

// Offers one button per customer in the shared list, so a test decides who can be picked by
// filling that list before it opens the picker.
vi.mock('./CustomerPicker', () => ({
  CustomerPicker: ({ onPick }: { onPick: (customer: Customer) => void }) => (
    <div role="dialog" aria-label="Elegir cliente">
      {fixtures.customers.map((customer) => (
        <button
          key={customer.id}
          type="button"
          onClick={() => {
            onPick(customer);
          }}
        >
          {`Elegir ${customer.name}`}
        </button>
      ))}
    </div>
  ),
}));

vi.mock('./HeldSalesSheet', () => ({
  HeldSalesSheet: ({
    businessId,
    onClose,
    onRestored,
  }: {
    businessId: string | null;
    onClose: () => void;
    onRestored: () => void;
  }) => (
    <div role="dialog" aria-label="Ventas en espera">
      {`Negocio ${businessId ?? 'ninguno'}`}
      <button
        type="button"
        onClick={() => {
          // Reports the restored sale first and closes second, so the screen has to cope with both
          // calls in one click.
          onRestored();
          onClose();
        }}
      >
        Recuperar una
      </button>
      <button type="button" onClick={onClose}>
        Cerrar espera
      </button>
    </div>
  ),
}));

/**
 * The shift's sales reach the screen through a render prop, so this stub is passed in directly and
 * needs no module mock.
 */
function shiftSalesStub(onClose: () => void) {
  return (
    <div role="dialog" aria-label="Ventas del turno">
      <button type="button" onClick={onClose}>
        Cerrar ventas
      </button>
    </div>
  );
}

/**
 * Both prices include ITBIS, and together they give the 177 that the default quote returns: 118 +
 * 59.
 */
const RICE = productWith({ id: 'p-1', name: 'Arroz', price: 118 });
const OIL = productWith({ id: 'p-2', name: 'Aceite', price: 59 });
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
 * The defaults describe an open register with neither receipt types nor fiscal settings to be had,
 * so most tests also run with those two calls refused. createSale rejects because no test here
 * should get as far as registering a sale.
 */
function fakeApi(overrides: Partial<SaleScreenApi> = {}) {
  return {
    currentRegister: vi.fn<SaleScreenApi['currentRegister']>(() => Promise.resolve(OPEN)),
    ncfTypes: vi.fn<SaleScreenApi['ncfTypes']>(() => Promise.reject(new ApiError('x', 404, 'NOT_FOUND'))),
    storeFiscalConfig: vi.fn<SaleScreenApi['storeFiscalConfig']>(() => Promise.reject(new Error('x'))),
    productsByIds: vi.fn<SaleScreenApi['productsByIds']>(() => Promise.resolve({ products: [] })),
    previewSale: vi.fn<SaleScreenApi['previewSale']>(() => Promise.resolve({ totals: { total: 177 } })),
    createSale: vi.fn<SaleScreenApi['createSale']>(() => Promise.reject(new Error('sin venta en esta prueba'))),
    ...overrides,
  };
}

/** Held sales of business "neg-1" whose count `list` answers, one call at a time. */
function heldSalesWith(list: HeldSaleStore['list'] = () => Promise.resolve([])) {
  // The list argument is only the fallback: answers queued with mockResolvedValueOnce are used up
  // first, and later reads return to it.
  const store = { list: vi.fn(list), add: vi.fn(), remove: vi.fn() };
  const access: HeldSalesAccess = { store, businessId: () => Promise.resolve('neg-1') };
  return { access, list: store.list };
}

/**
 * A cast with just an id is enough, since these tests look only at how many sales come back.
 */
const heldSale = (id: string) => ({ id }) as HeldSale;

/**
 * Passing undefined for confirm keeps the default, which agrees to every question; the held sales
 * tests use that to reach the third argument.
 */
function renderSale(
  api: SaleScreenApi = fakeApi(),
  confirm = vi.fn((_question: string) => Promise.resolve(true)),
  heldSales: HeldSalesAccess = heldSalesWith().access,
) {
  const router = createMemoryRouter(
    [
      {
        path: '/pos',
        element: <SaleScreen api={api} confirm={confirm} heldSales={heldSales} shiftSales={shiftSalesStub} />,
      },
      { path: '/caja', element: <p>Abrir caja</p> },
      { path: '/inicio', element: <p>Inicio</p> },
    ],
    { initialEntries: ['/inicio', '/pos'], initialIndex: 1 },
  );
  render(
    <ToastProvider>
      <RouterProvider router={router} />
    </ToastProvider>,
  );
  return { router, api, confirm };
}

/**
 * A string must match the whole accessible name: "En espera" does not find "En espera (2)".
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const lineOf = (name: string) => screen.getByRole('listitem', { name });
/** A line's own actions sit in a row that a tap on the line's text opens. */
async function lineAction(name: string, action: string) {
  const line = within(lineOf(name));
  // Matches only the start of the name, because the button's text goes on after the product name
  // with more of the line.
  await userEvent.click(line.getByRole('button', { name: new RegExp(`^${name}`) }));
  await userEvent.click(line.getByRole('button', { name: action }));
}
const toasts = () => screen.getByTestId('toasts');
const totalsCard = () => screen.getByRole('region', { name: 'Totales' });

/**
 * Waits for the register's name, so the tests begin with loading finished. Tests that need their
 * own confirm or held sales call renderSale themselves.
 */
async function openScreen(api?: SaleScreenApi) {
  const rendered = renderSale(api);
  expect(await screen.findByText('Caja: Caja 1')).toBeInTheDocument();
  return rendered;
}

async function pickCustomer(name: string) {
  // The label depends on whether the sale already has a customer, so both forms are accepted. The
  // anchors keep other buttons that mention a customer from matching.
  await userEvent.click(button(/^(Cliente|Cambiar cliente)$/));
  await userEvent.click(button(`Elegir ${name}`));
}

// The shared object outlives each test, so an offline flag or a customer left over would leak into
// the next one.
beforeEach(() => {
  fixtures.products = [RICE, OIL];
  fixtures.customers = [];
  fixtures.online = true;
});

describe('SaleScreen loading', () => {
  it('asks for register, receipt types and fiscal configuration together, and ignores the last two failing', async () => {
    const { api } = await openScreen();
    expect(api.currentRegister).toHaveBeenCalledTimes(1);
    expect(api.ncfTypes).toHaveBeenCalledTimes(1);
    expect(api.storeFiscalConfig).toHaveBeenCalledTimes(1);
    // The two refused calls must pass in silence: no toast button means nothing was announced to
    // the cashier.
    expect(within(toasts()).queryByRole('button')).not.toBeInTheDocument();
  });

  it('sends the cashier to open a register, in place of the sale screen', async () => {
    const { router } = renderSale(
      fakeApi({ currentRegister: () => Promise.resolve({ session: null, otroDispositivo: false }) }),
    );
    expect(await screen.findByText('Abrir caja')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/caja');
    // Going back lands on the page before the sale screen, which shows that the redirect replaced
    // the history entry. Had it been pushed, back would return to the sale screen and redirect
    // again.
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe('/inicio');
  });

  it('shows the failure of the register call and stays without a register', async () => {
    renderSale(fakeApi({ currentRegister: () => Promise.reject(new ApiError('x', 0, 'NETWORK')) }));
    expect(
      await within(toasts()).findByText('Sin conexión con el servidor. Verifique la red e intente de nuevo.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Sin caja')).toBeInTheDocument();
    // A line is added first so that the disabled button can only be due to the missing register,
    // not to an empty cart.
    await userEvent.click(button('Elegir Arroz'));
    expect(button('Cobrar')).toBeDisabled();
  });
});

describe('SaleScreen cart', () => {
  it('starts empty, with the actions that need lines disabled', async () => {
    await openScreen();
    expect(screen.getByRole('heading', { name: 'Carrito (0)' })).toBeInTheDocument();
    expect(screen.getByText('Agregue productos para vender.')).toBeInTheDocument();
    expect(button('Descuento')).toBeDisabled();
    expect(button('Vaciar')).toBeDisabled();
    expect(button('Cobrar')).toBeDisabled();
    // Held sales stay reachable with nothing in the cart, since that is when a cashier may want to
    // take one back.
    expect(button('En espera')).toBeEnabled();
    expect(screen.queryByRole('region', { name: 'Totales' })).not.toBeInTheDocument();
    expect(screen.getByTestId('search')).toHaveAttribute('data-activo', 'true');
  });

  it('adds picked products, changes quantities and removes lines', async () => {
    await openScreen();
    await userEvent.click(button('Elegir Arroz'));
    await userEvent.click(button('Elegir Arroz'));
    await userEvent.click(button('Elegir Aceite'));
    // The heading counts units, not lines: two of rice and one of oil make 3.
    expect(screen.getByRole('heading', { name: 'Carrito (3)' })).toBeInTheDocument();
    // Unit price first, then the line's amount: 118 × 2 = 236.
    expect(within(lineOf('Arroz')).getByText('RD$ 118.00 c/u · RD$ 236.00')).toBeInTheDocument();
    expect(button('Cobrar')).toBeEnabled();

    await userEvent.click(button('Agregar uno de Aceite'));
    expect(within(lineOf('Aceite')).getByLabelText('Cantidad de Aceite')).toHaveTextContent('2');
    await userEvent.click(button('Quitar uno de Arroz'));
    // The second step takes the quantity from 1 to 0, which removes the line instead of leaving it
    // at zero.
    await userEvent.click(button('Quitar uno de Arroz'));
    expect(screen.queryByRole('listitem', { name: 'Arroz' })).not.toBeInTheDocument();
    // The oil line holds 2 units at this point, and this action drops the whole line at once.
    await lineAction('Aceite', 'Quitar');
    expect(screen.getByText('Agregue productos para vender.')).toBeInTheDocument();
  });

  it('shows the estimate with the discount, and the server note', async () => {
    await openScreen();
    await userEvent.click(button('Elegir Arroz'));
    expect(within(totalsCard()).queryByText(/^Descuento/)).not.toBeInTheDocument();
    await userEvent.click(button('Descuento'));
    expect(screen.getByRole('dialog', { name: 'Descuento global' })).toHaveTextContent('Actual 0 sobre Arroz × 1');
    // The search is switched off while a sheet is open and, as later tests check, switched on
    // again when it closes.
    expect(screen.getByTestId('search')).toHaveAttribute('data-activo', 'false');
    await userEvent.click(button('Aplicar 10'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(button('Descuento 10%')).toBeEnabled();
    const figures = within(totalsCard());
    // The discount is taken before tax: 118 holds 100 net, less 10 leaves 90, ITBIS on that is
    // 16.20, and the total is 106.20.
    expect(figures.getByText('Subtotal (sin ITBIS)').nextElementSibling).toHaveTextContent('RD$ 100.00');
    expect(figures.getByText('Descuento 10%').nextElementSibling).toHaveTextContent('−RD$ 10.00');
    expect(figures.getByText('ITBIS').nextElementSibling).toHaveTextContent('RD$ 16.20');
    expect(figures.getByText('Total estimado').nextElementSibling).toHaveTextContent('RD$ 106.20');
    expect(figures.getByText('El total, la propina y el NCF definitivos los calcula el servidor.')).toBeInTheDocument();
  });

  it('applies an approved price and marks the line', async () => {
    await openScreen();
    await userEvent.click(button('Elegir Arroz'));
    await lineAction('Arroz', '💲 Precio');
    expect(screen.getByRole('dialog', { name: 'Modificar precio' })).toHaveTextContent('Arroz');
    expect(screen.getByTestId('search')).toHaveAttribute('data-activo', 'false');
    await userEvent.click(button('Aplicar 50'));
    expect(within(lineOf('Arroz')).getByText('PRECIO MODIFICADO')).toBeInTheDocument();
    // The approved price replaces 118 in both the unit price and the line's amount.
    expect(within(lineOf('Arroz')).getByText('RD$ 50.00 c/u · RD$ 50.00')).toBeInTheDocument();
    expect(screen.getByTestId('search')).toHaveAttribute('data-activo', 'true');
  });

  it('opens the inventory of a line and closes it', async () => {
    await openScreen();
    await userEvent.click(button('Elegir Aceite'));
    await lineAction('Aceite', '📦 Inventario');
    // The sheet gets the id of the tapped product, p-2 for the oil.
    expect(screen.getByRole('dialog', { name: 'Inventario' })).toHaveTextContent('Inventario de p-2');
    await userEvent.click(button('Cerrar inventario'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('adds by code with a toast', async () => {
    await openScreen();
    await userEvent.click(button('Agregar por código'));
    await userEvent.click(button('Agregar el código'));
    expect(within(toasts()).getByText('Agregado: Arroz')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Carrito (1)' })).toBeInTheDocument();
    // The stub only calls onAdd, so the sheet being gone shows that the screen closes it after
    // adding.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it("opens and closes the shift's sales", async () => {
    await openScreen();
    await userEvent.click(button('Ventas del turno'));
    expect(screen.getByRole('dialog', { name: 'Ventas del turno' })).toBeInTheDocument();
    await userEvent.click(button('Cerrar ventas'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('empties the sale only when the cashier confirms', async () => {
    // The first answer refuses and the second agrees, so one test covers both outcomes on the same
    // cart.
    const confirm = vi
      .fn<(question: string) => Promise<boolean>>()
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true);
    renderSale(fakeApi(), confirm);
    await screen.findByText('Caja: Caja 1');
    await userEvent.click(button('Elegir Arroz'));
    await userEvent.click(button('Vaciar'));
    expect(confirm).toHaveBeenCalledWith('¿Vaciar la venta actual? Se perderán los productos agregados.');
    // After a refusal the line must still be there.
    expect(screen.getByRole('heading', { name: 'Carrito (1)' })).toBeInTheDocument();
    await userEvent.click(button('Vaciar'));
    expect(await screen.findByText('Agregue productos para vender.')).toBeInTheDocument();
  });

  it('will not charge while offline', async () => {
    fixtures.online = false;
    await openScreen();
    await userEvent.click(button('Elegir Arroz'));
    // Offline, the charge button changes its label as well as being disabled, so it is looked up
    // under the other name.
    expect(button('Sin conexión')).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Cobrar' })).not.toBeInTheDocument();
  });
});

describe('SaleScreen held sales', () => {
  it('shows the count on "En espera" and reads it again when the sheet closes', async () => {
    const held = heldSalesWith();
    // One answer for the read on mount and one for the read after the sheet closes.
    held.list.mockResolvedValueOnce([heldSale('h-1'), heldSale('h-2')]).mockResolvedValueOnce([heldSale('h-1')]);
    renderSale(fakeApi(), undefined, held.access);
    expect(await screen.findByRole('button', { name: 'En espera (2)' })).toBeEnabled();
    // The store is asked only for the sales of the business that the access object resolved.
    expect(held.list).toHaveBeenCalledWith('neg-1');

    await userEvent.click(button('En espera (2)'));
    expect(screen.getByRole('dialog', { name: 'Ventas en espera' })).toHaveTextContent('Negocio neg-1');
    expect(screen.getByTestId('search')).toHaveAttribute('data-activo', 'false');
    await userEvent.click(button('Cerrar espera'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'En espera (1)' })).toBeInTheDocument();
    // Exactly two reads: opening the sheet does not cause one of its own.
    expect(held.list).toHaveBeenCalledTimes(2);
  });

  it('reads the count again after a sale is taken back, down to none', async () => {
    const held = heldSalesWith();
    // Only the first read is queued. Later ones fall back to the default empty list, so the count
    // goes from 1 to none and the label loses its brackets.
    held.list.mockResolvedValueOnce([heldSale('h-1')]);
    renderSale(fakeApi(), undefined, held.access);
    await userEvent.click(await screen.findByRole('button', { name: 'En espera (1)' }));
    await userEvent.click(button('Recuperar una'));
    expect(await screen.findByRole('button', { name: 'En espera' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('ignores a count that cannot be read, keeping the last one', async () => {
    const held = heldSalesWith();
    // The first read succeeds and the second is refused, as when the local store cannot be read.
    held.list.mockResolvedValueOnce([heldSale('h-1')]).mockRejectedValueOnce(new Error('almacenamiento'));
    renderSale(fakeApi(), undefined, held.access);
    await userEvent.click(await screen.findByRole('button', { name: 'En espera (1)' }));
    await userEvent.click(button('Cerrar espera'));
    // Waits for the second read to begin; without that, the label would be checked before the
    // failure had any chance to change it.
    await vi.waitFor(() => {
      expect(held.list).toHaveBeenCalledTimes(2);
    });
    // Let the refused read settle before looking.
    await act(() => Promise.resolve());
    // The count is only a hint on a button, so a failed read keeps the old number and raises no
    // toast.
    expect(button('En espera (1)')).toBeEnabled();
    expect(within(toasts()).queryByRole('button')).not.toBeInTheDocument();
  });
});

describe('SaleScreen customer', () => {
  it('applies a customer discount with a toast, and removes it with the customer', async () => {
    // No id or name is given, so both come from the fixture's defaults; the checks below rely on
    // them.
    fixtures.customers = [customerWith({ discountPct: 10, loyaltyPoints: 40, customerType: 'vip' })];
    await openScreen();
    await userEvent.click(button('Elegir Arroz'));
    await pickCustomer('María Gómez');
    expect(within(toasts()).getByText('Descuento de cliente 10% aplicado')).toBeInTheDocument();
    const card = within(screen.getByRole('region', { name: 'Cliente de la venta' }));
    expect(card.getByRole('heading', { name: 'María Gómez' })).toBeInTheDocument();
    expect(card.getByText('VIP · 10% de descuento · 40 puntos')).toBeInTheDocument();
    expect(button('Cambiar cliente')).toBeInTheDocument();
    expect(button('Descuento 10%')).toBeInTheDocument();
    // The search is told the customer's id, so that it can price its results for that customer.
    expect(screen.getByTestId('search')).toHaveAttribute('data-customer', 'c-1');

    await userEvent.click(card.getByRole('button', { name: 'Quitar' }));
    expect(screen.queryByRole('region', { name: 'Cliente de la venta' })).not.toBeInTheDocument();
    // Removing the customer takes away the discount that came with them, and the button goes back
    // to its plain label.
    expect(button('Descuento')).toBeInTheDocument();
    expect(button('Cliente')).toBeInTheDocument();
  });

  it('asks for a supervisor for a 60 % customer and gives no discount', async () => {
    // Above the 50 % limit that the toast names, so the discount may not be applied without
    // approval.
    fixtures.customers = [customerWith({ discountPct: 60 })];
    await openScreen();
    await userEvent.click(button('Elegir Arroz'));
    await pickCustomer('María Gómez');
    expect(
      within(toasts()).getByText(
        'Este cliente tiene 60% de descuento: más de 50% exige un supervisor. Use «Descuento».',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('REGULAR · 60% de descuento (requiere supervisor) · 0 puntos')).toBeInTheDocument();
    // The plain label shows that the sale's discount is still 0, although the card mentions the 60
    // %.
    expect(button('Descuento')).toBeInTheDocument();
  });

  it("prices the cart by the customer's list in the background", async () => {
    // Has both a price list and a 10 % discount, to show which of the two the sale uses.
    fixtures.customers = [
      customerWith({ id: 'c-7', priceListId: 'l-1', priceListName: 'Mayoristas', discountPct: 10 }),
    ];
    // Only the rice has a list price. The oil comes back without one and so keeps its normal price
    // of 59.
    const productsByIds = vi.fn(() =>
      Promise.resolve<ProductsData>({ products: [{ ...RICE, priceListPrice: 100 }, OIL] }),
    );
    await openScreen(fakeApi({ productsByIds }));
    await userEvent.click(button('Elegir Arroz'));
    await userEvent.click(button('Elegir Aceite'));
    await pickCustomer('María Gómez');
    // All products in the cart are asked for in one call, with the customer's id, because the
    // server picks the list.
    expect(productsByIds).toHaveBeenCalledWith(['p-1', 'p-2'], 'c-7');
    expect(
      await within(lineOf('Arroz')).findByText('RD$ 100.00 c/u · RD$ 100.00 · Lista: Mayoristas'),
    ).toBeInTheDocument();
    expect(screen.getByText('REGULAR · Lista: Mayoristas · 0 puntos')).toBeInTheDocument();
    // The customer's 10 % is not applied on top of the list prices, nor does the card mention it.
    expect(button('Descuento')).toBeInTheDocument();
    // List price for the rice plus normal price for the oil: 100 + 59 = 159.
    expect(within(totalsCard()).getByText('Total estimado').nextElementSibling).toHaveTextContent('RD$ 159.00');
  });

  it('says so when the list prices cannot be read', async () => {
    fixtures.customers = [customerWith({ priceListId: 'l-1' })];
    // The sale goes on without the list prices: the cashier is told that the cart's prices may
    // differ from those the server will charge.
    await openScreen(fakeApi({ productsByIds: () => Promise.reject(new Error('Failed to fetch')) }));
    await userEvent.click(button('Elegir Arroz'));
    await pickCustomer('María Gómez');
    expect(
      await within(toasts()).findByText(
        'No se pudieron cargar los precios de la lista; el cobro usará el precio de la lista en el servidor',
      ),
    ).toBeInTheDocument();
  });
});

describe('SaleScreen payment', () => {
  const B01 = { tipo: 'B01', nombre: 'Crédito Fiscal', agotado: false, requiereRnc: true };
  const B02 = { tipo: 'B02', nombre: 'Consumidor Final', agotado: false, requiereRnc: false };

  it('"Cobrar" opens the payment sheet, which quotes the cart; "Cancelar" returns to the cart', async () => {
    const api = fakeApi({
      // Replaces the default refusals so that the payment sheet has receipt types and the order
      // type choice to show.
      ncfTypes: () => Promise.resolve({ types: [B01, B02] }),
      storeFiscalConfig: () => Promise.resolve({ orderTypeEnabled: true }),
    });
    await openScreen(api);
    await userEvent.click(button('Elegir Arroz'));
    await userEvent.click(button('Elegir Aceite'));
    await userEvent.click(button('Cobrar'));

    expect(await screen.findByRole('heading', { name: 'Cobro · RD$ 177.00' })).toBeInTheDocument();
    expect(button('Crédito Fiscal')).toBeInTheDocument();
    expect(screen.getByText('Modalidad')).toBeInTheDocument();
    // The quote needs only a total, so it goes out before any payment is chosen, with a fixed
    // method, zero amounts and no receipt type. The lines carry just ids and quantities, no
    // prices.
    expect(api.previewSale).toHaveBeenCalledWith({
      registerId: 'r-1',
      items: [
        { productId: 'p-1', quantity: 1 },
        { productId: 'p-2', quantity: 1 },
      ],
      payment: { method: 'TARJETA', cashReceived: 0, cardAmount: 0 },
      customer: null,
      globalDiscountPct: 0,
      dryRun: true,
    });

    await userEvent.click(button('Cancelar'));
    expect(screen.queryByRole('heading', { name: /^Cobro/ })).not.toBeInTheDocument();
    // Back in the cart the search must work again, as it does after any other sheet.
    expect(screen.getByTestId('search')).toHaveAttribute('data-activo', 'true');
  });

  it('quotes again when the cart changes under the open sheet', async () => {
    const previewSale = vi.fn<SaleScreenApi['previewSale']>(() => Promise.resolve({ totals: { total: 118 } }));
    const api = fakeApi({ previewSale });
    await openScreen(api);
    await userEvent.click(button('Elegir Arroz'));
    await userEvent.click(button('Cobrar'));
    await screen.findByRole('heading', { name: 'Cobro · RD$ 118.00' });
    expect(previewSale).toHaveBeenCalledTimes(1);

    // Swapped only after the first quote is on screen, so the new total can only come from a
    // second call.
    previewSale.mockImplementation(() => Promise.resolve({ totals: { total: 236 } }));
    await userEvent.click(button('Elegir Arroz'));
    expect(await screen.findByRole('heading', { name: 'Cobro · RD$ 236.00' })).toBeInTheDocument();
    // The second quote must carry the new quantity of 2; the heading alone would also change if
    // the old cart were sent again.
    expect(previewSale).toHaveBeenLastCalledWith(
      expect.objectContaining({ items: [{ productId: 'p-1', quantity: 2 }] }),
    );
  });

  it('"Continuar" previews the sale as paid and opens the confirmation; "Atrás" shows a fresh payment sheet', async () => {
    // The quote reads only the total of this same dry-run answer.
    const dryRun = { dryRun: true, ncfPlaceholder: 'B02########', totals: { base: 100, itbis: 18, total: 118 } };
    const previewSale = vi.fn<SaleScreenApi['previewSale']>(() => Promise.resolve(dryRun));
    await openScreen(fakeApi({ previewSale }));
    await userEvent.click(button('Elegir Arroz'));
    await userEvent.click(button('Cobrar'));
    await screen.findByRole('heading', { name: 'Cobro · RD$ 118.00' });
    await userEvent.click(button('Otros'));
    await userEvent.click(button('Continuar'));

    expect(await screen.findByRole('heading', { name: 'Confirmar venta' })).toBeInTheDocument();
    // Unlike the quote, this preview carries the chosen method and a receipt type. The type is B02
    // even though the list of types was refused in this test.
    expect(previewSale).toHaveBeenLastCalledWith({
      registerId: 'r-1',
      items: [{ productId: 'p-1', quantity: 1 }],
      payment: { method: 'OTROS', cashReceived: 0, cardAmount: 0 },
      customer: null,
      globalDiscountPct: 0,
      ncfType: 'B02',
      dryRun: true,
    });

    await userEvent.click(button('Atrás'));
    expect(await screen.findByRole('heading', { name: 'Cobro · RD$ 118.00' })).toBeInTheDocument();
    // The earlier choice of "Otros" is gone: going back mounts a new payment sheet, which starts
    // on cash.
    expect(button('Efectivo')).toHaveAttribute('aria-pressed', 'true');
  });

  it('keeps the payment sheet open when the preview fails', async () => {
    const previewSale = vi.fn<SaleScreenApi['previewSale']>(() => Promise.resolve({ totals: { total: 118 } }));
    await openScreen(fakeApi({ previewSale }));
    await userEvent.click(button('Elegir Arroz'));
    await userEvent.click(button('Cobrar'));
    await screen.findByRole('heading', { name: 'Cobro · RD$ 118.00' });
    // Set after the quote has arrived, so the failure hits only the preview that "Continuar" asks
    // for.
    previewSale.mockImplementation(() => Promise.reject(new ApiError('Sin números', 409, 'NCF_EXHAUSTED')));
    await userEvent.click(button('Otros'));
    await userEvent.click(button('Continuar'));

    expect(
      await within(toasts()).findByText('Se agotaron los comprobantes fiscales de este tipo. Avise al administrador.'),
    ).toBeInTheDocument();
    // The sheet stays with its total, so the cashier can try again or change the payment without
    // starting over.
    expect(screen.getByRole('heading', { name: 'Cobro · RD$ 118.00' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Confirmar venta' })).not.toBeInTheDocument();
  });
});
