/*
 * Drives the held sales sheet through its buttons, with a real cart and a real held sale store
 * over in-memory values. The store's clock and the sheet's clock are both set by the test, so ages
 * and order are exact. renderSheet mounts the sheet inside the toast provider and returns the
 * store, the cart and the callbacks, and the tests then compare what the screen says with what the
 * cart and the store really contain. Holds are added before rendering, because the sheet lists the
 * store when it mounts.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Cart } from './cart';
import { productWith } from './product.fixture';
import { ToastProvider } from '../shell/toasts/ToastProvider';
import { deferred } from '../test/deferred.fixture';
import { memoryValues } from '../test/memoryValues.fixture';
import { createHeldSaleStore, type HeldSaleFields, type HeldSaleStore } from './heldSaleStore';
import { HeldSalesSheet } from './HeldSalesSheet';

const BUSINESS = 'neg-1';
/**
 * The fixed origin of both clocks; the real time never enters an expected age.
 */
const HELD_AT = Date.parse('2025-03-10T14:00:00.000Z');
const RICE = productWith({ id: 'p-1', name: 'Arroz', price: 118 });
const OIL = productWith({ id: 'p-2', name: 'Aceite', price: 59 });

/**
 * The total and the item count are given directly and not worked out from the lines, so a test
 * about labels can hold a sale without any product.
 */
function fields(total: number, itemCount: number, lines: HeldSaleFields['lines'] = []): HeldSaleFields {
  return { lines, globalDiscountPct: 0, customer: null, autoPct: 0, total, itemCount };
}

/** A store whose holds are `secondsApart` seconds apart, starting at HELD_AT. */
function memoryStore(secondsApart = 60) {
  // The clock starts one step early because now advances it before returning. With 60 seconds
  // apart, the first reading is 14:00:00, exactly HELD_AT, and the second is 14:01:00.
  let clock = HELD_AT - secondsApart * 1000;
  let ids = 0;
  return createHeldSaleStore({
    store: memoryValues(),
    // Ids count up as id-1, id-2, so two holds of the same store never share one.
    randomUUID: () => `id-${(ids += 1)}`,
    now: () => (clock += secondsApart * 1000),
  });
}

interface Options {
  store?: HeldSaleStore;
  cart?: Cart;
  confirm?: (question: string) => Promise<boolean>;
  /** Seconds after HELD_AT at which the sheet is shown. */
  at?: number;
}

/**
 * The defaults are built anew on each call, so no test inherits another's cart or holds. The
 * default confirm answers yes.
 */
function renderSheet({
  store = memoryStore(),
  cart = new Cart(),
  confirm = () => Promise.resolve(true),
  at = 0,
}: Options = {}) {
  // One log shared by both callbacks, so a test can check the order in which they ran and not just
  // that they did.
  const calls: string[] = [];
  const onClose = vi.fn(() => calls.push('close'));
  const onRestored = vi.fn(() => calls.push('restored'));
  render(
    <ToastProvider>
      <HeldSalesSheet
        businessId={BUSINESS}
        cart={cart}
        onClose={onClose}
        onRestored={onRestored}
        store={store}
        confirm={confirm}
        now={() => HELD_AT + at * 1000}
      />
    </ToastProvider>,
  );
  return { store, cart, calls, onClose, onRestored };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The query form returns an empty array when there are no rows, which lets a test expect zero.
 */
const rows = () => screen.queryAllByRole('listitem');
const toasts = () => within(screen.getByTestId('toasts'));

/**
 * Products may repeat: passing RICE twice counts as two articles in the totals.
 */
function cartWith(...products: (typeof RICE)[]): Cart {
  const cart = new Cart();
  for (const product of products) cart.addProduct(product);
  return cart;
}

describe('HeldSalesSheet', () => {
  it('shows "Cargando…" until the list arrives, then the held sales newest first with their age', async () => {
    const store = memoryStore(90 * 60);
    await store.add(BUSINESS, fields(118, 1));
    await store.add(BUSINESS, fields(177, 3));
    // The sheet opens 5490 seconds after HELD_AT. The second hold was made at 5400, so it is 90
    // seconds old and reads "hace 2 min"; the first is 91.5 minutes old and reads "hace 2 h". Both
    // ages are rounded up here.
    renderSheet({ store, at: 90 * 60 + 90 });

    expect(screen.getByRole('dialog', { name: 'Ventas en espera' })).toBeInTheDocument();
    // Checked before anything is awaited, while the list promise has not yet delivered its answer.
    expect(screen.getByRole('status')).toHaveTextContent('Cargando…');
    expect(await screen.findAllByRole('listitem')).toHaveLength(2);
    expect(screen.queryByText('Cargando…')).not.toBeInTheDocument();
    const [newest, oldest] = rows();
    expect(newest).toHaveAccessibleName('RD$ 177.00 · 3 art.');
    expect(newest).toHaveTextContent('hace 2 min');
    expect(oldest).toHaveAccessibleName('RD$ 118.00 · 1 art.');
    expect(oldest).toHaveTextContent('hace 2 h');
    // An empty cart: nothing to hold, everything can be taken back.
    expect(screen.queryByRole('button', { name: /^Poner la venta actual en espera/ })).not.toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'Recuperar' }).every((each) => !each.hasAttribute('disabled'))).toBe(
      true,
    );
  });

  it('says so when nothing is held', async () => {
    renderSheet();
    expect(await screen.findByText('No hay ventas en espera.')).toBeInTheDocument();
    expect(rows()).toHaveLength(0);
  });

  it('with lines in the cart, offers to hold it, disables every "Recuperar" and says why', async () => {
    const store = memoryStore();
    await store.add(BUSINESS, fields(118, 1));
    await store.add(BUSINESS, fields(59, 1));
    // Two of rice and one of oil: 118 + 118 + 59 = 295.00, three articles.
    const cart = cartWith(RICE, RICE, OIL);
    renderSheet({ store, cart });

    await screen.findAllByRole('listitem');
    expect(button('Poner la venta actual en espera (3 art. · RD$ 295.00)')).toBeEnabled();
    expect(screen.getByText('Para recuperar una venta, primero termine o vacíe la actual.')).toBeInTheDocument();
    const takeBack = screen.getAllByRole('button', { name: 'Recuperar' });
    expect(takeBack).toHaveLength(2);
    for (const each of takeBack) expect(each).toBeDisabled();
    // Deleting does not touch the cart, so lines in it are no reason to block it.
    for (const each of screen.getAllByRole('button', { name: 'Eliminar' })) expect(each).toBeEnabled();
  });

  it('shows no note with lines in the cart and nothing held', async () => {
    // The note explains disabled buttons, and with no rows there are none to explain.
    renderSheet({ cart: cartWith(RICE) });
    await screen.findByText('No hay ventas en espera.');
    expect(screen.queryByText(/Para recuperar una venta/)).not.toBeInTheDocument();
  });

  it('holds the current sale: stored with its estimate, the cart emptied, a toast, the sheet closed', async () => {
    const cart = cartWith(RICE, OIL);
    cart.setGlobalDiscount(10);
    const { store, onClose, onRestored } = renderSheet({ cart });
    await screen.findByText('No hay ventas en espera.');
    // 118 + 59 = 177, less the 10% global discount of 17.70, gives 159.30. The label must show the
    // discounted total.
    await userEvent.click(button('Poner la venta actual en espera (2 art. · RD$ 159.30)'));

    expect(toasts().getByText('Venta puesta en espera')).toBeInTheDocument();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onRestored).not.toHaveBeenCalled();
    expect(cart.lines).toHaveLength(0);
    // Emptying the cart has to drop the discount as well, or the next sale would start with 10%
    // off.
    expect(cart.globalDiscountPct).toBe(0);
    const [held, ...others] = await store.list(BUSINESS);
    expect(others).toHaveLength(0);
    // The stored total is the discounted one, and the percentage is kept beside it so the sale can
    // be rebuilt.
    expect(held).toMatchObject({ total: 159.3, itemCount: 2, globalDiscountPct: 10 });
    expect(held?.lines.map((line) => line.product.id)).toEqual(['p-1', 'p-2']);
  });

  it('takes a held sale back with its approved price and no token, removes it, then reports and closes', async () => {
    const earlier = cartWith(RICE);
    earlier.setPriceOverride('p-1', 100);
    // The token is set on the earlier cart so that the check for null further down proves it does
    // not travel with the held sale.
    earlier.setOverrideAuth('token-del-supervisor');
    const store = memoryStore();
    await store.add(BUSINESS, { ...earlier.snapshot(), total: 100, itemCount: 1 });
    const { cart, calls } = renderSheet({ store });

    await userEvent.click(await screen.findByRole('button', { name: 'Recuperar' }));
    // The price of 100 survives over the product's own 118, while the authorization behind it does
    // not.
    expect(cart.lines).toEqual([{ product: RICE, quantity: 1, priceOverride: 100 }]);
    expect(cart.overrideAuth).toBeNull();
    expect(toasts().getByText('Venta recuperada')).toBeInTheDocument();
    // The order matters: the parent hears of the restored sale before it is told to close the
    // sheet.
    expect(calls).toEqual(['restored', 'close']);
    await expect(store.list(BUSINESS)).resolves.toEqual([]);
  });

  it('deletes a held sale only when the cashier confirms, then lists again', async () => {
    const store = memoryStore();
    await store.add(BUSINESS, fields(118, 1));
    await store.add(BUSINESS, fields(59, 2));
    // The first question is answered no and the second yes, so one test covers both outcomes on
    // the same row.
    const confirm = vi
      .fn<(question: string) => Promise<boolean>>()
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true);
    renderSheet({ store, confirm });
    // Rows come newest first, so this is the sale of 59.00, the second one added.
    const newest = (await screen.findAllByRole('listitem'))[0];
    if (!newest) throw new Error('no rows');

    await userEvent.click(within(newest).getByRole('button', { name: 'Eliminar' }));
    expect(confirm).toHaveBeenCalledWith('¿Eliminar esta venta en espera?');
    // A refusal must leave both the screen and the store as they were.
    expect(rows()).toHaveLength(2);
    await expect(store.list(BUSINESS)).resolves.toHaveLength(2);

    await userEvent.click(within(newest).getByRole('button', { name: 'Eliminar' }));
    // Found by its own label, because the row left must be the older sale and not merely any one
    // row.
    expect(await screen.findByRole('listitem', { name: 'RD$ 118.00 · 1 art.' })).toBeInTheDocument();
    expect(rows()).toHaveLength(1);
    expect((await store.list(BUSINESS)).map((sale) => sale.total)).toEqual([118]);
  });

  it('runs one operation at a time: while a deletion waits, nothing else starts', async () => {
    const store = memoryStore();
    await store.add(BUSINESS, fields(118, 1));
    await store.add(BUSINESS, fields(59, 2));
    // The question stays unanswered until the test resolves it, which keeps the first operation
    // open as long as needed.
    const answer = deferred<boolean>();
    const confirm = vi.fn(() => answer.promise);
    const remove = vi.spyOn(store, 'remove');
    renderSheet({ store, confirm });
    await screen.findAllByRole('listitem');

    const [first, second] = screen.getAllByRole('button', { name: 'Eliminar' });
    if (!first || !second) throw new Error('no rows');
    await userEvent.click(first);
    expect(second).toBeDisabled();
    for (const each of screen.getAllByRole('button', { name: 'Recuperar' })) expect(each).toBeDisabled();
    // A click on the disabled button must not ask a second time.
    await userEvent.click(second);
    expect(confirm).toHaveBeenCalledTimes(1);

    answer.resolve(true);
    expect(await screen.findByRole('listitem', { name: 'RD$ 118.00 · 1 art.' })).toBeInTheDocument();
    expect(remove).toHaveBeenCalledTimes(1);
    // Finding exactly one such button also shows that the deleted row is gone; being enabled shows
    // that the lock was released.
    expect(button('Recuperar')).toBeEnabled();
  });

  it('closes with "Cerrar" and with a tap outside', async () => {
    const { onClose } = renderSheet();
    await screen.findByText('No hay ventas en espera.');
    await userEvent.click(button('Cerrar'));
    await userEvent.click(screen.getByTestId('sheet-backdrop'));
    // The mocked onClose does not unmount the sheet, so both ways of closing can be tried on one
    // render.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
