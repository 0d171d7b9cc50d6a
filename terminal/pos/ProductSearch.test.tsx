/*
 * Runs the product search against a fake catalogue and a fake clock, covering the text field,
 * barcode entry, category chips and camera. Input passes through small helpers that fire DOM
 * events directly, and time moves when a test advances it, which makes the 300 ms search pause and
 * overlapping lookups exact. Answers are either immediate promises or held back by the test, so
 * the states in between can be checked. The picks are observed through onPick, and the field's
 * text and focus show whether it is ready for the next scan.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Category, Product } from '../../contract/catalog';
import type { ProductPageData } from '../session/backOfficeTypes';
import { deferred } from '../test/deferred.fixture';
import { ProductSearch, type CatalogCalls, type ProductSearchDeps } from './ProductSearch';
import { CAMERA_PERMISSION_NEEDED } from './scanning';

/**
 * The id doubles as the name, so a test can find the button by the id it chose. The defaults give
 * a product in stock without a list price; a test states just what differs.
 */
function product(id: string, fields: Partial<Product> = {}): Product {
  return { id, name: id, price: 100, stock: 10, minStock: 0, tipo: 'producto', ...fields };
}

/**
 * 61 is one more than the page size of 60 that the grid requests.
 */
const CATEGORIES: Category[] = [
  { id: 'beb', name: 'Bebidas', productCount: 61 },
  { id: 'ser', name: 'Servicios', productCount: 2 },
];

const LABEL = 'Buscar producto (nombre o código)';

/**
 * Every catalogue call succeeds at once unless a test replaces it. The barcode lookup builds its
 * product from the code it receives, so a pick such as "code-746000" proves which code was looked
 * up. The camera answers null, which is a cancelled scan.
 */
function setup({
  activo = true,
  customerId = null as string | null,
  tablet = false,
  favorites = [product('Café')],
  failLoads = false,
}: {
  activo?: boolean;
  customerId?: string | null;
  tablet?: boolean;
  favorites?: Product[];
  /**
   * Rejects the categories and the favorites; searches, barcode lookups and product pages still
   * work.
   */
  failLoads?: boolean;
} = {}) {
  const catalog = {
    searchProducts: vi.fn<CatalogCalls['searchProducts']>(() => Promise.resolve({ products: [] })),
    productByBarcode: vi.fn<CatalogCalls['productByBarcode']>((code) =>
      Promise.resolve({ product: product(`code-${code}`) }),
    ),
    categories: vi.fn<CatalogCalls['categories']>(() =>
      failLoads ? Promise.reject(new Error('down')) : Promise.resolve({ categories: CATEGORIES }),
    ),
    favorites: vi.fn<CatalogCalls['favorites']>(() =>
      failLoads ? Promise.reject(new Error('down')) : Promise.resolve({ products: favorites }),
    ),
    listProducts: vi.fn<CatalogCalls['listProducts']>(() =>
      Promise.resolve<ProductPageData>({ products: [product('Agua')], pagination: { totalPages: 1 } }),
    ),
  };
  // One object for the life of the test, so a rerender does not hand the component new
  // dependencies.
  const deps: ProductSearchDeps = {
    catalog,
    scanBarcode: vi.fn<() => Promise<string | null>>(() => Promise.resolve(null)),
    isTabletApp: () => tablet,
  };
  const onPick = vi.fn<(product: Product) => void>();
  const view = render(<ProductSearch onPick={onPick} activo={activo} customerId={customerId} deps={deps} />);
  // Fields left out return to the values given to setup, not to those of the previous rerender.
  // The customer is compared with undefined and not defaulted with ??, because null is a real
  // value meaning no customer.
  const rerender = (next: { activo?: boolean; customerId?: string | null }) => {
    view.rerender(
      <ProductSearch
        onPick={onPick}
        activo={next.activo ?? activo}
        customerId={next.customerId === undefined ? customerId : next.customerId}
        deps={deps}
      />,
    );
  };
  // The field is looked up on each call, so the tests see its current value and focus.
  return { catalog, deps, onPick, rerender, field: () => screen.getByLabelText(LABEL) };
}

/**
 * The async variant also lets pending promises settle while time moves, and act applies the
 * resulting state updates before the test continues. wait(0) is therefore used to let immediate
 * answers through without reaching the search pause.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

// Events are fired directly: the fake clock then moves only when a test says so.
/** Types each character as its own change, as a keyboard or a reader does; "{Enter}" presses Enter. */
function type(field: HTMLElement, keys: string) {
  // The capture group keeps "{Enter}" among the pieces, and the filter drops the empty strings
  // that split leaves at the edges: "746000{Enter}" gives "746000" and "{Enter}".
  for (const key of keys.split(/(\{Enter\})/).filter(Boolean)) {
    if (key === '{Enter}') {
      fireEvent.keyDown(field, { key: 'Enter' });
      continue;
    }
    for (const character of key) {
      // The value is read from the field again for every character, because the component may have
      // changed or emptied it since the last one.
      fireEvent.change(field, { target: { value: (field as HTMLInputElement).value + character } });
    }
  }
}

/** A tap: the tapped button takes the focus, then the click. */
async function click(element: HTMLElement) {
  // A fired click does not move the focus as a real tap does. Without this step the field would
  // keep its focus throughout, and the checks that it gets it back would prove nothing.
  act(() => {
    element.focus();
  });
  fireEvent.click(element);
  // Lets answers that are already available arrive before the test looks at the screen.
  await wait(0);
}

beforeEach(() => {
  // Installed before anything is rendered, so the component's own timers run on the fake clock
  // too.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ProductSearch field', () => {
  it('is labelled, hints at the reader, does not auto-capitalise and takes the focus', async () => {
    const { field } = setup();
    // The chips load on mount; waiting here applies those updates before the checks.
    await wait(0);
    expect(field()).toHaveAttribute('placeholder', 'Escanear con lector, escribir o pegar código…');
    expect(field()).toHaveAttribute('autocapitalize', 'off');
    expect(field()).toHaveFocus();
  });

  it('gives up the focus while inactive and takes it back when active again', () => {
    const { field, rerender } = setup();
    rerender({ activo: false });
    expect(field()).not.toHaveFocus();
    rerender({ activo: true });
    expect(field()).toHaveFocus();
  });

  it('does not take the focus when first shown inactive', () => {
    const { field } = setup({ activo: false });
    expect(field()).not.toHaveFocus();
  });

  // One letter starts no search, even after a full second. The second letter starts the pause and
  // the third restarts it: at 299 ms after the third, 499 ms have passed since the second and
  // still nothing was sent. One more millisecond completes the 300 and sends the whole text once,
  // with the customer.
  it('searches two letters after the pause, once for a third typed within it', async () => {
    const { catalog, field } = setup({ customerId: 'c1' });
    type(field(), 'a');
    await wait(1000);
    expect(catalog.searchProducts).not.toHaveBeenCalled();
    type(field(), 'r');
    await wait(200);
    type(field(), 'r');
    await wait(299);
    expect(catalog.searchProducts).not.toHaveBeenCalled();
    await wait(1);
    expect(catalog.searchProducts).toHaveBeenCalledExactlyOnceWith('arr', 'c1');
  });

  it('shows "Buscando…", then the results with list price and stock, services without stock', async () => {
    const { catalog, field } = setup();
    // Assigned inside the mock once the search is sent, so it can be called only after the pause
    // has passed.
    let answer!: (products: Product[]) => void;
    catalog.searchProducts.mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = (products) => {
            resolve({ products });
          };
        }),
    );
    type(field(), 'ar');
    await wait(300);
    expect(screen.getByRole('status')).toHaveTextContent('Buscando…');
    // The answer arrives inside act, and the extra turn lets the component's promise handlers run
    // before the checks.
    await act(async () => {
      answer([
        product('Arroz', { price: 150, priceListPrice: 140, priceListName: 'Mayoristas', stock: 0 }),
        product('Arepa', { price: 50, priceListPrice: 45, stock: 3 }),
        product('Armado', { price: 300, tipo: 'servicio', stock: 0 }),
      ]);
      await Promise.resolve();
    });
    expect(screen.queryByText('Buscando…')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Arroz/ })).toHaveTextContent(
      'RD$ 140.00 · Lista: Mayoristas · stock 0',
    );
    // Out of stock does not disable a search result, unlike a tile in the grid.
    expect(screen.getByRole('button', { name: /^Arroz/ })).toBeEnabled();
    // A list price without a list name gets a generic label.
    expect(screen.getByRole('button', { name: /^Arepa/ })).toHaveTextContent('RD$ 45.00 · Lista: asignada · stock 3');
    // The pattern ends right after the price, so any stock text behind it would fail the test.
    expect(screen.getByRole('button', { name: /^Armado/ })).toHaveTextContent(/RD\$ 300\.00$/);
    // The chips make room for the results.
    expect(screen.queryByRole('button', { name: '★ Frecuentes' })).not.toBeInTheDocument();
  });

  it('picks a result: the field is emptied and keeps the focus for the next scan', async () => {
    const { catalog, field, onPick } = setup();
    const arroz = product('Arroz');
    catalog.searchProducts.mockResolvedValue({ products: [arroz, product('Arepa')] });
    type(field(), 'ar');
    await wait(300);
    // The tap puts the focus on the result button, so the focus check below proves that the
    // component moved it back.
    await click(screen.getByRole('button', { name: /^Arroz/ }));
    expect(onPick).toHaveBeenCalledExactlyOnceWith(arroz);
    expect(field()).toHaveValue('');
    expect(field()).toHaveFocus();
    expect(screen.queryByRole('button', { name: /^Arepa/ })).not.toBeInTheDocument();
  });

  it('looks up six digits on Enter, with no text search for them', async () => {
    const { catalog, field, onPick } = setup({ customerId: 'c1' });
    type(field(), '746000{Enter}');
    // Far longer than the 300 ms pause, so a text search left waiting by the typed digits would
    // have shown up by now.
    await wait(1000);
    expect(catalog.productByBarcode).toHaveBeenCalledExactlyOnceWith('746000', 'c1');
    expect(catalog.searchProducts).not.toHaveBeenCalled();
    expect(onPick).toHaveBeenCalledExactlyOnceWith(product('code-746000'));
    expect(field()).toHaveValue('');
    expect(field()).toHaveFocus();
  });

  // Five digits are not treated as a barcode, so Enter has nothing to act on before the search
  // answers. Once a single result is listed, the same key picks it, still without a barcode
  // lookup.
  it('does nothing on Enter after five digits until exactly one result is listed', async () => {
    const { catalog, field, onPick } = setup();
    const only = product('Galleta', { barcode: '12345' });
    catalog.searchProducts.mockResolvedValue({ products: [only] });
    type(field(), '12345{Enter}');
    expect(onPick).not.toHaveBeenCalled();
    await wait(300);
    expect(catalog.searchProducts).toHaveBeenCalledExactlyOnceWith('12345', null);
    type(field(), '{Enter}');
    expect(catalog.productByBarcode).not.toHaveBeenCalled();
    expect(onPick).toHaveBeenCalledExactlyOnceWith(only);
  });

  it('does nothing on Enter with two results', async () => {
    const { catalog, field, onPick } = setup();
    catalog.searchProducts.mockResolvedValue({ products: [product('Arroz'), product('Arepa')] });
    type(field(), 'ar');
    await wait(300);
    type(field(), '{Enter}');
    expect(onPick).not.toHaveBeenCalled();
    // The text stays, so the cashier can go on typing to narrow the two results.
    expect(field()).toHaveValue('ar');
  });

  it('shows the message of an unknown barcode and adds nothing', async () => {
    const { catalog, field, onPick } = setup();
    // The error's own message is what the alert must show.
    catalog.productByBarcode.mockRejectedValue(Object.assign(new Error('Código no registrado.'), { code: 'X' }));
    type(field(), '999999{Enter}');
    await wait(0);
    expect(screen.getByRole('alert')).toHaveTextContent('Código no registrado.');
    expect(onPick).not.toHaveBeenCalled();
  });
});

describe('ProductSearch with a fast reader, no match and errors', () => {
  // Scans come at 0, 100, 200 and 300 ms and each answer takes 150, so the second code is entered
  // while the first is still being looked up. None may be lost, and the products must arrive in
  // the order scanned.
  it('adds every code of four scans 100 ms apart while each lookup takes 150 ms', async () => {
    const { catalog, field, onPick } = setup();
    catalog.productByBarcode.mockImplementation(
      (code) =>
        new Promise((resolve) => {
          setTimeout(() => {
            resolve({ product: product(`code-${code}`) });
          }, 150);
        }),
    );
    // The first and third codes are equal on purpose: the same article scanned twice must be added
    // twice.
    const codes = ['7460000000017', '7460000000024', '7460000000017', '7460000000031'];
    for (const code of codes) {
      type(field(), `${code}{Enter}`);
      // Emptied at once on Enter, before the answer is in; otherwise the digits of the next scan
      // would be appended to this code.
      expect(field()).toHaveValue('');
      await wait(100);
    }
    // Together with the 400 ms in the loop this makes a full second, enough even if the lookups
    // run one after another, which takes 600.
    await wait(600);
    expect(onPick.mock.calls.map(([picked]) => picked.id)).toEqual(codes.map((code) => `code-${code}`));
    expect(catalog.searchProducts).not.toHaveBeenCalled();
  });

  it('says which text found nothing', async () => {
    const { catalog, field } = setup();
    catalog.searchProducts.mockResolvedValue({ products: [] });
    type(field(), 'zz');
    await wait(300);
    expect(screen.getByRole('status')).toHaveTextContent('Sin resultados para «zz»');
    // The text is now "zzz", so the message about "zz" must go immediately, without waiting for
    // the next search.
    type(field(), 'z');
    expect(screen.queryByText(/Sin resultados/)).not.toBeInTheDocument();
  });

  it.each([
    ['a found barcode', '7460000000017{Enter}'],
    ['a name search with results', 'arroz'],
  ])('clears the error line of an unknown code after %s', async (_case, keys) => {
    const { catalog, field } = setup();
    // Rejects just the first lookup; the next code gets the normal answer from setup.
    catalog.productByBarcode.mockRejectedValueOnce(new Error('No hay ningún producto con el código 999999.'));
    catalog.searchProducts.mockResolvedValue({ products: [product('Arroz')] });
    type(field(), '999999{Enter}');
    await wait(0);
    expect(screen.getByRole('alert')).toHaveTextContent('No hay ningún producto con el código 999999.');
    type(field(), keys);
    // Long enough for the name search, which starts after its pause; the barcode case needs no
    // more than the answer.
    await wait(300);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('ProductSearch chips and grid', () => {
  it('offers the frequent products and each category with its count', async () => {
    const { catalog } = setup();
    await wait(0);
    // Nothing is selected at the start, so the chips are there without a grid.
    expect(screen.getByRole('button', { name: '★ Frecuentes' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: 'Bebidas 61' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Servicios 2' })).toBeInTheDocument();
    expect(catalog.categories).toHaveBeenCalledOnce();
  });

  it('has no favorites chip without favorites', async () => {
    setup({ favorites: [] });
    await wait(0);
    expect(screen.queryByRole('button', { name: '★ Frecuentes' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Bebidas 61' })).toBeInTheDocument();
  });

  it('shows no chips and no error when the categories and the favorites fail to load', async () => {
    setup({ failLoads: true });
    await wait(0);
    // No chips at all, and no camera button either because setup defaults to the browser. A failed
    // load of the chips stays silent, in contrast to a failed page of products.
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // The chip acts as a switch: the second tap clears the selection, and with it the grid.
  it('shows the favorites on one page and empties the grid on a second tap', async () => {
    setup();
    await wait(0);
    const chip = screen.getByRole('button', { name: '★ Frecuentes' });
    await click(chip);
    expect(chip).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: /^Café/ })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Cargar más' })).not.toBeInTheDocument();
    await click(chip);
    expect(chip).toHaveAttribute('aria-pressed', 'false');
    expect(screen.queryByRole('button', { name: /^Café/ })).not.toBeInTheDocument();
  });

  it('pages a category 60 at a time, appending each page', async () => {
    const { catalog } = setup({ customerId: 'c1' });
    // Replaced on every call, so it releases the latest page requested. That keeps each page
    // pending until the test wants it.
    let release!: () => void;
    catalog.listProducts.mockImplementation(
      ({ page = 1 } = {}) =>
        new Promise((resolve) => {
          release = () => {
            // The page number goes into the name, so the tiles show which pages are present.
            resolve({ products: [product(`Agua ${page}`)], pagination: { totalPages: 2 } });
          };
        }),
    );
    await wait(0);
    await click(screen.getByRole('button', { name: 'Bebidas 61' }));
    expect(screen.getByText('Cargando…')).toBeInTheDocument();
    // The category's identifier is sent, not its name, along with the customer whose prices apply.
    expect(catalog.listProducts).toHaveBeenLastCalledWith({
      categoryId: 'beb',
      page: 1,
      pageSize: 60,
      customerId: 'c1',
    });
    await act(async () => {
      release();
      await Promise.resolve();
    });
    await click(screen.getByRole('button', { name: 'Cargar más' }));
    // While page 2 is pending, the button shows the loading text and the tiles of page 1 remain.
    expect(screen.getByRole('button', { name: 'Cargando…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: /^Agua 1/ })).toBeInTheDocument();
    expect(catalog.listProducts).toHaveBeenLastCalledWith({
      categoryId: 'beb',
      page: 2,
      pageSize: 60,
      customerId: 'c1',
    });
    await act(async () => {
      release();
      await Promise.resolve();
    });
    expect(screen.getByRole('button', { name: /^Agua 1/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Agua 2/ })).toBeInTheDocument();
    // Page 2 of 2 is loaded, so there is nothing more to offer.
    expect(screen.queryByRole('button', { name: 'Cargar más' })).not.toBeInTheDocument();
  });

  it('says so when a category is empty', async () => {
    const { catalog } = setup();
    // The answer also lacks pagination, so the grid has to cope without it.
    catalog.listProducts.mockResolvedValue({ products: [] });
    await wait(0);
    await click(screen.getByRole('button', { name: 'Servicios 2' }));
    expect(screen.getByText('Sin productos en esta categoría.')).toBeInTheDocument();
  });

  it('disables an out-of-stock tile but not a service, shows list prices, and picks without touching the query', async () => {
    // A service has no stock to run out of, so a stock of 0 must not disable it.
    const { catalog, field, onPick } = setup();
    const corte = product('Corte', { tipo: 'servicio', stock: 0, price: 500 });
    const listed = product('Jugo', { price: 80, priceListPrice: 70, priceListName: 'Mayoristas' });
    catalog.listProducts.mockResolvedValue({
      products: [product('Agua', { stock: 0 }), corte, listed, product('Malta', { priceListPrice: 60 })],
    });
    await wait(0);
    // One letter is too short to start a search, so the chips stay on screen, and the text lets
    // the last check show that a pick from the grid leaves it alone.
    type(field(), 'x');
    await click(screen.getByRole('button', { name: 'Bebidas 61' }));
    const agua = screen.getByRole('button', { name: /^Agua/ });
    expect(agua).toBeDisabled();
    expect(agua).toHaveTextContent('agotado');
    const corteTile = screen.getByRole('button', { name: /^Corte/ });
    expect(corteTile).toBeEnabled();
    expect(corteTile).not.toHaveTextContent('agotado');
    // Text content joins the tile's name, price and note without spaces; the price is the list's
    // 70.00, not the product's own 80.
    expect(screen.getByRole('button', { name: /^Jugo/ })).toHaveTextContent('JugoRD$ 70.00Lista: Mayoristas');
    expect(screen.getByRole('button', { name: /^Malta/ })).toHaveTextContent('Lista: asignada');
    await click(corteTile);
    expect(onPick).toHaveBeenCalledExactlyOnceWith(corte);
    expect(field()).toHaveValue('x');
  });

  it('reloads page 1 of the selected category with the new customer and its favorites', async () => {
    const { catalog, rerender } = setup();
    await wait(0);
    await click(screen.getByRole('button', { name: 'Bebidas 61' }));
    // Set after the first load, so the list label below can come only from the reload.
    catalog.listProducts.mockResolvedValue({
      products: [product('Agua', { priceListPrice: 90, priceListName: 'VIP' })],
      pagination: { totalPages: 1 },
    });
    // Only the customer changes. The selected category must survive it, with its products fetched
    // again from page 1 because prices depend on the customer.
    rerender({ customerId: 'vip' });
    await wait(0);
    expect(catalog.listProducts).toHaveBeenLastCalledWith({
      categoryId: 'beb',
      page: 1,
      pageSize: 60,
      customerId: 'vip',
    });
    expect(catalog.favorites).toHaveBeenLastCalledWith('vip');
    expect(screen.getByRole('button', { name: /^Agua/ })).toHaveTextContent('Lista: VIP');
  });

  it('shows a failed page in the error line and clears it on the next chip tap', async () => {
    const { catalog } = setup();
    // Fails once; the favorites tapped afterwards need no product page.
    catalog.listProducts.mockRejectedValueOnce(new Error('Fallo de catálogo'));
    await wait(0);
    await click(screen.getByRole('button', { name: 'Bebidas 61' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Fallo de catálogo');
    await click(screen.getByRole('button', { name: '★ Frecuentes' }));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('ProductSearch camera', () => {
  it('is absent in the browser', () => {
    setup({ tablet: false });
    expect(screen.queryByRole('button', { name: /Escanear/ })).not.toBeInTheDocument();
  });

  it('scans on the tablet, is busy meanwhile, and adds the scanned product', async () => {
    const { catalog, deps, field, onPick } = setup({ tablet: true, customerId: 'c1' });
    // Holds the scan open, so the busy state of the button can be seen before a code arrives.
    const finish = deferred<string | null>();
    vi.mocked(deps.scanBarcode).mockImplementation(() => finish.promise);
    await click(screen.getByRole('button', { name: '📷 Escanear' }));
    expect(screen.getByRole('button', { name: '📷…' })).toBeDisabled();
    await act(async () => {
      finish.resolve('7460000000017');
      await Promise.resolve();
    });
    expect(catalog.productByBarcode).toHaveBeenCalledExactlyOnceWith('7460000000017', 'c1');
    expect(onPick).toHaveBeenCalledExactlyOnceWith(product('code-7460000000017'));
    expect(screen.getByRole('button', { name: '📷 Escanear' })).toBeEnabled();
    // The tap had moved the focus to the camera button; it returns to the field for the next scan.
    expect(field()).toHaveFocus();
  });

  // The product is still added while inactive; only the focus must stay where it is, since another
  // part of the screen may be using it.
  it('leaves the focus alone after a scan while the area is inactive', async () => {
    const { deps, field, onPick } = setup({ tablet: true, activo: false });
    vi.mocked(deps.scanBarcode).mockResolvedValue('7460000000017');
    await click(screen.getByRole('button', { name: '📷 Escanear' }));
    expect(onPick).toHaveBeenCalledOnce();
    expect(field()).not.toHaveFocus();
  });

  it('shows the permission message when the camera is refused', async () => {
    const { deps, onPick } = setup({ tablet: true });
    // Uses the constant shared with the scanning module, while the check below spells out the text
    // the cashier reads.
    vi.mocked(deps.scanBarcode).mockRejectedValue(new Error(CAMERA_PERMISSION_NEEDED));
    await click(screen.getByRole('button', { name: '📷 Escanear' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Se necesita permiso de cámara para escanear.');
    expect(onPick).not.toHaveBeenCalled();
    // A refused scan must end the busy state, or the camera could not be tried again.
    expect(screen.getByRole('button', { name: '📷 Escanear' })).toBeEnabled();
  });

  it('shows nothing for a cancelled scan and clears an earlier error', async () => {
    const { catalog, field, onPick } = setup({ tablet: true });
    catalog.productByBarcode.mockRejectedValueOnce(new Error('Código no registrado.'));
    type(field(), '999999{Enter}');
    await wait(0);
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // setup's camera answers null here, as for a cancelled scan; starting it is enough to remove
    // the earlier error.
    await click(screen.getByRole('button', { name: '📷 Escanear' }));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // The one call is the typed 999999; the cancelled scan added none.
    expect(catalog.productByBarcode).toHaveBeenCalledOnce();
    expect(onPick).not.toHaveBeenCalled();
    expect(within(document.body).queryByText('Buscando…')).not.toBeInTheDocument();
  });
});
