/*
 * Exercises InventoryScreen against a fake lookup under fake timers, so the pause after typing can
 * be stepped through by the millisecond. Tests render through renderScreen, which lets the opening
 * lookup settle, then change the field and move the clock with advance. Rows are found by product
 * name, and their stock labels are checked inside the row. Where the order of answers matters,
 * heldApi keeps each lookup open until the test answers it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../session/apiError';
import type { InventoryData } from '../session/backOfficeTypes';
import { advance } from '../shell/authRouter.fixture';
import { InventoryScreen, type InventoryApi } from './InventoryScreen';

/**
 * Stock 3 is under the minimum of 5, so the row reads BAJO. The margin is taken on cost: (120 −
 * 100) / 100 = 20%.
 */
const ARROZ = {
  id: 'p-1',
  name: 'Arroz 5 lb',
  price: 120,
  cost: 100,
  categoryName: 'Granos',
  stock: 3,
  minStock: 5,
  tipo: 'producto',
};
/**
 * Has no cost and no category, so its line is the price alone. Stock 0 gives AGOTADO although the
 * minimum is 0 too.
 */
const HIELO = { id: 'p-2', name: 'Hielo', price: 50, categoryName: null, stock: 0, minStock: 0, tipo: 'producto' };
/**
 * A service with stock 0 under a minimum of 2: as a product it would carry a stock label, so it
 * shows that tipo is decided before stock.
 */
const ENVIO = {
  id: 'p-3',
  name: 'Envío a domicilio',
  price: 100,
  cost: 40,
  categoryName: 'Servicios',
  stock: 0,
  minStock: 2,
  tipo: 'servicio',
};

function fakeApi(data: InventoryData = { products: [ARROZ, HIELO, ENVIO], costVisible: true }) {
  return { inventoryLookup: vi.fn<InventoryApi['inventoryLookup']>(() => Promise.resolve(data)) };
}

/**
 * Advancing by 0 ms lets an already resolved lookup reach the screen before the test looks at it.
 * With heldApi the lookup is still open at this point.
 */
async function renderScreen(api = fakeApi()) {
  render(<InventoryScreen api={api} />);
  await advance(0);
  return api;
}

const field = () => screen.getByLabelText('Buscar producto');
/**
 * Sets the whole text in one change event, so each call restarts the pause exactly once.
 */
const type = (value: string) => fireEvent.change(field(), { target: { value } });
/**
 * Throws with the product's name when the text stands outside a list item, which also gives
 * callers an element that is not null.
 */
const rowOf = (name: string) => {
  const row = screen.getByText(name, { exact: true }).closest('li');
  if (row === null) throw new Error(`no row for ${name}`);
  return row;
};

/** A lookup that answers only when told to, one answer per call. */
function heldApi() {
  // Resolvers in call order: index 0 is the opening lookup, 1 the first search after it. Tests can
  // answer them in another order.
  const answers: ((data: InventoryData) => void)[] = [];
  const api = fakeApi();
  api.inventoryLookup.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
  return { api, answers };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('InventoryScreen', () => {
  it('lists the first products at once on opening, with price, cost, margin, category and stock', async () => {
    const api = await renderScreen();
    // Opening passes undefined, not an empty string, and does not wait for the 300 ms pause.
    expect(api.inventoryLookup.mock.calls).toEqual([[undefined]]);
    expect(field()).toHaveAttribute('placeholder', 'Nombre o código…');
    expect(field()).toHaveAttribute('autocapitalize', 'none');

    const arroz = rowOf('Arroz 5 lb');
    expect(arroz).toHaveTextContent('RD$ 120.00 · costo RD$ 100.00 · 20% · Granos');
    expect(within(arroz).getByText('3').tagName).toBe('STRONG');
    // Matched by part of the class name, since CSS modules may add to the name written in the
    // stylesheet.
    expect(within(arroz).getByText('BAJO').className).toMatch(/warning/);

    const hielo = rowOf('Hielo');
    expect(within(hielo).getByText('RD$ 50.00')).toBeInTheDocument();
    expect(within(hielo).getByText('AGOTADO').className).toMatch(/danger/);

    const envio = rowOf('Envío a domicilio');
    expect(within(envio).getByText('Servicio')).toBeInTheDocument();
    // The text must match a whole element, so this looks for a stock count of 0 and is not misled
    // by the zeros in the price.
    expect(within(envio).queryByText('0')).not.toBeInTheDocument();
    expect(within(envio).queryByText('AGOTADO')).not.toBeInTheDocument();
  });

  it('shows no cost and no margin when the server hides costs, even for a product with a cost', async () => {
    // The product still carries its cost of 100, so the flag alone must hide both cost and margin.
    await renderScreen(fakeApi({ products: [ARROZ], costVisible: false }));
    expect(rowOf('Arroz 5 lb')).toHaveTextContent('RD$ 120.00 · Granos');
    expect(screen.queryByText(/costo/)).not.toBeInTheDocument();
    expect(screen.queryByText(/%/)).not.toBeInTheDocument();
  });

  it('shows no label for a product in stock, nor for one without a minimum', async () => {
    // With a minimum of 0, a stock of 3 is not low, whereas the same 3 under a minimum of 5 is.
    await renderScreen(fakeApi({ products: [{ ...ARROZ, minStock: 0 }], costVisible: true }));
    const row = rowOf('Arroz 5 lb');
    expect(within(row).getByText('3')).toBeInTheDocument();
    expect(within(row).queryByText('BAJO')).not.toBeInTheDocument();
  });

  it('looks the trimmed text up 300 ms after the last change, once', async () => {
    const api = await renderScreen();
    type('ar');
    await advance(200);
    // Comes 200 ms after "ar", so that search is dropped and the pause starts over. At 299 ms only
    // the opening lookup has run; the next millisecond sends "arr", without its spaces.
    type(' arr ');
    await advance(299);
    expect(api.inventoryLookup).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(api.inventoryLookup.mock.calls).toEqual([[undefined], ['arr']]);
    // An emptied field goes back to the opening lookup, again as undefined.
    type('');
    await advance(300);
    expect(api.inventoryLookup.mock.calls).toEqual([[undefined], ['arr'], [undefined]]);
  });

  it('reads "Buscando…" while a lookup runs, then "Sin resultados." for an empty answer', async () => {
    const { api, answers } = heldApi();
    await renderScreen(api);
    expect(screen.getByRole('status')).toHaveTextContent('Buscando…');
    // An open lookup must not look like an empty answer.
    expect(screen.queryByText('Sin resultados.')).not.toBeInTheDocument();
    answers[0]?.({ products: [], costVisible: false });
    await advance(0);
    expect(screen.queryByText('Buscando…')).not.toBeInTheDocument();
    expect(screen.getByText('Sin resultados.')).toBeInTheDocument();
  });

  it('shows the user message of a failed lookup, and tries again on the next change', async () => {
    const api = fakeApi();
    // Fails only the opening lookup; the next call falls back to the normal list, which lets the
    // same screen recover.
    api.inventoryLookup.mockRejectedValueOnce(new ApiError('Network', 0, 'NETWORK'));
    await renderScreen(api);
    expect(screen.getByRole('alert')).toHaveTextContent('Sin conexión con el servidor.');
    expect(screen.getByText('Sin resultados.')).toBeInTheDocument();
    type('hie');
    await advance(300);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByText('Hielo')).toBeInTheDocument();
  });

  it('keeps the list of the newest text when an older answer arrives late', async () => {
    const { api, answers } = heldApi();
    await renderScreen(api);
    answers[0]?.({ products: [], costVisible: true });
    type('arroz');
    await advance(300);
    type('hielo');
    await advance(300);
    // Index 2 is "hielo", answered before index 1, "arroz". The late "arroz" list must neither
    // replace the newer one nor bring the searching text back.
    answers[2]?.({ products: [HIELO], costVisible: true });
    await advance(0);
    answers[1]?.({ products: [ARROZ], costVisible: true });
    await advance(0);
    expect(screen.getByText('Hielo')).toBeInTheDocument();
    expect(screen.queryByText('Arroz 5 lb')).not.toBeInTheDocument();
    expect(screen.queryByText('Buscando…')).not.toBeInTheDocument();
  });
});
