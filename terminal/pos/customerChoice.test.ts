/*
 * Runs chooseSaleCustomer on a real Cart, with recorded messages and a price lookup whose answer
 * the test holds back. A test chooses a customer, may change the cart while the lookup is pending,
 * then settles the answer and reads the lines, the totals or the messages. The discount and its
 * message are settled at once; the repricing needs a wait after the answer.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Product } from '../../contract/catalog';
import { deferred } from '../test/deferred.fixture';
import { Cart } from './cart';
import { customerWith } from './customer.fixture';
import { PRICE_LIST_REFRESH_FAILED, chooseSaleCustomer, type CustomerChoiceDeps } from './customerChoice';
import { productWith } from './product.fixture';

const RICE = productWith({ id: 'p-1', price: 118 });
const OIL = productWith({ id: 'p-2', price: 59 });
/**
 * Carries both a 10% discount and a price list, so a test can see that the list replaces the
 * discount.
 */
const LISTED = customerWith({ id: 'c-list', discountPct: 10, priceListId: 'l-1', priceListName: 'Mayoristas' });

function setup(...products: Product[]) {
  const cart = new Cart();
  for (const product of products) cart.addProduct(product);
  const answer = deferred<{ products?: readonly Product[] }>();
  const deps = {
    productsByIds: vi.fn<CustomerChoiceDeps['productsByIds']>(() => answer.promise),
    notify: { success: vi.fn<(message: string) => void>(), error: vi.fn<(message: string) => void>() },
  };
  return { cart, answer, deps };
}

/**
 * chooseSaleCustomer returns no promise to await. A zero timer fires after the promise callbacks
 * already queued, so the repricing or its error message is done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('chooseSaleCustomer', () => {
  it('announces an automatic discount, and says nothing when the customer is removed', () => {
    const { cart, deps } = setup(RICE);
    chooseSaleCustomer(cart, customerWith({ discountPct: 10 }), deps);
    expect(deps.notify.success).toHaveBeenCalledWith('Descuento de cliente 10% aplicado');
    chooseSaleCustomer(cart, null, deps);
    expect(cart.globalDiscountPct).toBe(0);
    // Still the one call from the choice above: removing the customer takes the automatic 10% off
    // without a message.
    expect(deps.notify.success).toHaveBeenCalledTimes(1);
    expect(deps.productsByIds).not.toHaveBeenCalled();
  });

  it('sends a customer above the limit to the discount sheet', () => {
    const { cart, deps } = setup(RICE);
    chooseSaleCustomer(cart, customerWith({ discountPct: 60 }), deps);
    expect(deps.notify.error).toHaveBeenCalledWith(
      'Este cliente tiene 60% de descuento: más de 50% exige un supervisor. Use «Descuento».',
    );
    expect(deps.notify.success).not.toHaveBeenCalled();
  });

  it('stays quiet when a hand-set discount is kept', () => {
    const { cart, deps } = setup(RICE);
    // 12 differs from the last automatic discount, 0, so it counts as set by hand and the
    // customer's 5% changes nothing.
    cart.setGlobalDiscount(12);
    chooseSaleCustomer(cart, customerWith({ discountPct: 5 }), deps);
    expect(deps.notify.success).not.toHaveBeenCalled();
    expect(deps.notify.error).not.toHaveBeenCalled();
  });

  it("prices the cart again by the customer's list, and strips the list when the customer goes", async () => {
    const { cart, answer, deps } = setup(RICE, OIL);
    chooseSaleCustomer(cart, LISTED, deps);
    expect(deps.productsByIds).toHaveBeenCalledWith(['p-1', 'p-2'], 'c-list');
    expect(cart.globalDiscountPct).toBe(0);
    answer.resolve({ products: [{ ...RICE, priceListPrice: 100, priceListName: 'Mayoristas' }, OIL] });
    await settle();
    // The rice now costs 100 by the list and the oil, without a list price, stays at 59. Removing
    // the customer below brings back 118 + 59 = 177.
    expect(cart.totals().total).toBe(159);
    chooseSaleCustomer(cart, null, deps);
    expect(cart.totals().total).toBe(177);
  });

  it('does not ask for prices with an empty cart', () => {
    const { cart, deps } = setup();
    chooseSaleCustomer(cart, LISTED, deps);
    expect(deps.productsByIds).not.toHaveBeenCalled();
  });

  it('reports a failed refresh', async () => {
    const { cart, answer, deps } = setup(RICE);
    chooseSaleCustomer(cart, LISTED, deps);
    answer.reject(new Error('Failed to fetch'));
    await settle();
    expect(deps.notify.error).toHaveBeenCalledWith(PRICE_LIST_REFRESH_FAILED);
  });

  it('ignores an answer without a products list', async () => {
    // The line starts with a list price so that repricing from the missing list would show as a
    // lost 100.
    const { cart, answer, deps } = setup({ ...RICE, priceListPrice: 100 });
    chooseSaleCustomer(cart, LISTED, deps);
    answer.resolve({});
    await settle();
    expect(cart.lines[0]?.product.priceListPrice).toBe(100);
  });

  it('drops an answer that arrives after the customer was removed', async () => {
    const { cart, answer, deps } = setup(RICE);
    chooseSaleCustomer(cart, LISTED, deps);
    // Removes the customer while the lookup is pending. The cart's customer id is then no longer
    // 'c-list', so the late answer is not applied.
    cart.chooseCustomer(null);
    answer.resolve({ products: [{ ...RICE, priceListPrice: 100 }] });
    await settle();
    expect(cart.lines[0]?.product).toEqual(RICE);
  });

  it('strips the list price of a line added while the refresh ran and missing from the answer', async () => {
    const { cart, answer, deps } = setup(RICE);
    chooseSaleCustomer(cart, LISTED, deps);
    // The ids were collected when the customer was chosen, so the answer covers p-1 alone. The oil
    // must not keep a list price that the answer does not confirm.
    cart.addProduct({ ...OIL, priceListPrice: 50 });
    answer.resolve({ products: [{ ...RICE, priceListPrice: 100 }] });
    await settle();
    expect(cart.lines.map((line) => line.product.priceListPrice)).toEqual([100, undefined]);
  });
});
