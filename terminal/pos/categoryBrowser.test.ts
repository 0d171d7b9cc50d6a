/*
 * Drives the category browser through fake loaders and reads its store after each step. Category
 * list and favorites answer by themselves, while each category page stays pending until the test
 * settles it, which lets answers arrive late, crossed or failed. Actions start their requests at
 * once, but the effect of an answer shows only after a flush. Much of the suite checks the
 * tickets: an outdated answer must leave the state untouched.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Category, Product } from '../../contract/catalog';
import {
  canLoadMore,
  createCategoryBrowser,
  gridProducts,
  type CategoryBrowserDeps,
  type CategoryPage,
} from './categoryBrowser';

function product(id: string, price = 100): Product {
  return { id, name: id, price, stock: 5, minStock: 0, tipo: 'producto' };
}

/**
 * One captured page request: what was asked, and the two functions that settle its promise.
 */
interface Pending {
  query: { categoryId: string; page: number; customerId: string | null };
  resolve: (page: CategoryPage) => void;
  reject: (error: unknown) => void;
}

/**
 * A timer callback runs after the promise callbacks already queued, so the browser's handlers have
 * updated the store by the time this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Builds a fresh browser with its own store and tickets for each test. `pages` lists requests in
 * the order they were made, so `pages[1]` is the second one whichever answer comes first.
 */
function setup() {
  const pages: Pending[] = [];
  const categories: Category[] = [
    { id: 'beb', name: 'Bebidas', productCount: 120 },
    { id: 'pan', name: 'Panadería', productCount: 3 },
  ];
  // The default favorites carry the customer's id in the product id, which shows whose list ended
  // up in the store.
  const deps = {
    categories: vi.fn<CategoryBrowserDeps['categories']>(() => Promise.resolve(categories)),
    favorites: vi.fn<CategoryBrowserDeps['favorites']>((customerId) =>
      Promise.resolve([product(`fav-${customerId ?? 'none'}`)]),
    ),
    categoryPage: vi.fn<CategoryBrowserDeps['categoryPage']>(
      (query) =>
        new Promise<CategoryPage>((resolve, reject) => {
          // A promise executor runs synchronously, so the request is listed here right after the
          // tap, with no flush needed.
          pages.push({ query, resolve, reject });
        }),
    ),
    showError: vi.fn<(error: unknown) => void>(),
    clearError: vi.fn<() => void>(),
  };
  const browser = createCategoryBrowser(deps);
  const ids = () => gridProducts(browser.store.get()).map((p) => p.id);
  return { browser, deps, pages, ids, state: () => browser.store.get() };
}

describe('category browser', () => {
  it('loads the categories on open and the favorites for each customer', async () => {
    const { browser, deps, state } = setup();
    browser.open();
    // Opening loads only the categories; the favorites need this call even when there is no
    // customer.
    browser.setCustomer(null);
    await flush();
    expect(state().categories.map((c) => c.id)).toEqual(['beb', 'pan']);
    expect(state().favorites.map((p) => p.id)).toEqual(['fav-none']);
    browser.setCustomer('c1');
    await flush();
    expect(state().favorites.map((p) => p.id)).toEqual(['fav-c1']);
    expect(deps.categories).toHaveBeenCalledOnce();
  });

  it('ignores failures of the category list and the favorites', async () => {
    const { browser, deps, state } = setup();
    deps.categories.mockRejectedValue(new Error('down'));
    deps.favorites.mockRejectedValue(new Error('down'));
    browser.open();
    browser.setCustomer(null);
    await flush();
    expect(state()).toMatchObject({ categories: [], favorites: [] });
    expect(deps.showError).not.toHaveBeenCalled();
  });

  it('keeps the favorites of the newest customer when answers cross', async () => {
    const { browser, deps, state } = setup();
    let releaseFirst!: () => void;
    // Only the first request is held back. The second falls through to the default loader, which
    // answers at once with "fav-new".
    deps.favorites.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          releaseFirst = () => {
            resolve([product('fav-old')]);
          };
        }),
    );
    browser.setCustomer('old');
    browser.setCustomer('new');
    await flush();
    // The old customer's answer now arrives last, with ticket 1 while 2 is current, so it must not
    // overwrite the newer list.
    releaseFirst();
    await flush();
    expect(state().favorites.map((p) => p.id)).toEqual(['fav-new']);
  });

  it('shows the favorites on their chip, one page, and hides them on a second tap', async () => {
    const { browser, deps, ids, state } = setup();
    browser.setCustomer(null);
    await flush();
    browser.tapFavorites();
    expect(ids()).toEqual(['fav-none']);
    expect(canLoadMore(state())).toBe(false);
    expect(deps.categoryPage).not.toHaveBeenCalled();
    browser.tapFavorites();
    expect(state().selected).toBeNull();
    expect(ids()).toEqual([]);
    // Selecting and deselecting both clear the error, hence two calls.
    expect(deps.clearError).toHaveBeenCalledTimes(2);
  });

  it('pages through a category and appends each page', async () => {
    const { browser, pages, ids, state } = setup();
    browser.setCustomer('c1');
    browser.tapCategory('beb');
    expect(state().loading).toBe('first');
    expect(pages[0]?.query).toEqual({ categoryId: 'beb', page: 1, customerId: 'c1' });
    pages[0]?.resolve({ products: [product('a'), product('b')], totalPages: 2 });
    await flush();
    expect(ids()).toEqual(['a', 'b']);
    expect(canLoadMore(state())).toBe(true);
    browser.loadMore();
    // The second call finds a page already loading and returns, which is why only two requests
    // exist below. Without that guard page 2 could be requested twice.
    browser.loadMore();
    expect(state().loading).toBe('more');
    expect(pages).toHaveLength(2);
    expect(pages[1]?.query).toEqual({ categoryId: 'beb', page: 2, customerId: 'c1' });
    pages[1]?.resolve({ products: [product('c')], totalPages: 2 });
    await flush();
    expect(ids()).toEqual(['a', 'b', 'c']);
    // The page number advances only when the answer arrives, so a failed further page can be asked
    // for again.
    expect(state()).toMatchObject({ page: 2, loading: null });
    expect(canLoadMore(state())).toBe(false);
  });

  it('takes one page when the answer has no page count', async () => {
    const { browser, pages, state } = setup();
    browser.tapCategory('pan');
    pages[0]?.resolve({ products: [product('a')] });
    await flush();
    expect(state().totalPages).toBe(1);
    expect(canLoadMore(state())).toBe(false);
  });

  // A failure of either kind is reported once and ends the loading state; a failed further page
  // also keeps the products already shown.
  it.each(['first', 'further'])('reports a failed %s page', async (which) => {
    const { browser, deps, pages, ids, state } = setup();
    browser.tapCategory('beb');
    const failure = new Error('down');
    if (which === 'first') {
      pages[0]?.reject(failure);
    } else {
      pages[0]?.resolve({ products: [product('a')], totalPages: 3 });
      await flush();
      browser.loadMore();
      pages[1]?.reject(failure);
    }
    await flush();
    expect(deps.showError).toHaveBeenCalledExactlyOnceWith(failure);
    expect(state().loading).toBeNull();
    expect(ids()).toEqual(which === 'first' ? [] : ['a']);
  });

  it('drops the page of a chip that is no longer selected', async () => {
    const { browser, pages, ids, state } = setup();
    browser.tapCategory('beb');
    browser.tapCategory('pan');
    // The answers come in reverse order. Had the late "beb" page been accepted, the grid would
    // show "beb1" and the page count would be 4.
    pages[1]?.resolve({ products: [product('pan1')], totalPages: 1 });
    pages[0]?.resolve({ products: [product('beb1')], totalPages: 4 });
    await flush();
    expect(ids()).toEqual(['pan1']);
    expect(state().totalPages).toBe(1);
  });

  it('reloads page 1 of the selected category for a new customer, with its prices', async () => {
    const { browser, deps, pages, ids, state } = setup();
    browser.setCustomer(null);
    browser.tapCategory('beb');
    pages[0]?.resolve({ products: [product('a'), product('b')], totalPages: 3 });
    await flush();
    browser.loadMore();
    pages[1]?.resolve({ products: [product('c')], totalPages: 3 });
    await flush();
    // The chip stays selected and its first page is asked for again, because prices depend on the
    // customer. The three products shown are replaced, not appended to.
    browser.setCustomer('vip');
    expect(pages[2]?.query).toEqual({ categoryId: 'beb', page: 1, customerId: 'vip' });
    browser.setCustomer('other');
    // Two reloads cross: the newer answer, at 80, settles first, and the older one, at 90, must
    // then be dropped.
    pages[3]?.resolve({ products: [product('a', 80)], totalPages: 3 });
    pages[2]?.resolve({ products: [product('a', 90)], totalPages: 3 });
    await flush();
    expect(gridProducts(state()).map((p) => p.price)).toEqual([80]);
    expect(state().page).toBe(1);
    expect(ids()).toEqual(['a']);
    // The one call comes from tapping the chip; changing the customer reloads without clearing the
    // error.
    expect(deps.clearError).toHaveBeenCalledOnce();
  });

  it('ignores a failed reload and keeps the grid as it was', async () => {
    const { browser, deps, pages, ids } = setup();
    browser.tapCategory('beb');
    pages[0]?.resolve({ products: [product('a')], totalPages: 1 });
    await flush();
    browser.setCustomer('vip');
    // Unlike a page the user asked for, a reload caused by a customer change fails silently and
    // leaves the earlier products in place.
    pages[1]?.reject(new Error('down'));
    await flush();
    expect(deps.showError).not.toHaveBeenCalled();
    expect(ids()).toEqual(['a']);
  });

  it('drops every answer once closed', async () => {
    const { browser, deps, pages, ids, state } = setup();
    let releaseList!: () => void;
    deps.categories.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          releaseList = () => {
            resolve([{ id: 'x', name: 'X', productCount: 1 }]);
          };
        }),
    );
    browser.open();
    browser.tapCategory('beb');
    // Closing advances the tickets, so both requests still under way are outdated when they
    // settle. The chip remains selected, so the empty grid below proves that the page itself was
    // dropped.
    browser.close();
    releaseList();
    pages[0]?.resolve({ products: [product('a')], totalPages: 1 });
    await flush();
    expect(state().categories).toEqual([]);
    expect(ids()).toEqual([]);
  });
});
