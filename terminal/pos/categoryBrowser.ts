// The chips under the search field and the product grid they open: the frequently sold
// products, or a category page by page. Each load carries a ticket; an answer that arrives
// after a newer load, a chip change or the closing of the area is dropped.
import type { Category, Product } from '../../contract/catalog';
import { createViewStore, type ViewStore } from '../common/viewStore';

export const CATEGORY_PAGE_SIZE = 60;

export type ChipSelection = { kind: 'favorites' } | { kind: 'category'; id: string } | null;

export interface BrowserState {
  categories: readonly Category[];
  favorites: readonly Product[];
  selected: ChipSelection;
  /** The products of the selected category, the pages loaded so far. */
  categoryProducts: readonly Product[];
  page: number;
  totalPages: number;
  /** 'first' while the grid waits for its first page, 'more' while a further page loads. */
  loading: 'first' | 'more' | null;
}

export interface CategoryPage {
  products: readonly Product[];
  totalPages?: number | undefined;
}

export interface CategoryBrowserDeps {
  categories: () => Promise<readonly Category[]>;
  favorites: (customerId: string | null) => Promise<readonly Product[]>;
  categoryPage: (query: { categoryId: string; page: number; customerId: string | null }) => Promise<CategoryPage>;
  showError: (error: unknown) => void;
  clearError: () => void;
}

export interface CategoryBrowser {
  store: ViewStore<BrowserState>;
  /** Loads the category list; the favorites come with the first `setCustomer`. */
  open: () => void;
  close: () => void;
  setCustomer: (customerId: string | null) => void;
  tapFavorites: () => void;
  tapCategory: (categoryId: string) => void;
  loadMore: () => void;
}

/** The products the grid shows for the selected chip. */
export function gridProducts(state: BrowserState): readonly Product[] {
  if (state.selected === null) return [];
  return state.selected.kind === 'favorites' ? state.favorites : state.categoryProducts;
}

export function canLoadMore(state: BrowserState): boolean {
  return state.selected?.kind === 'category' && state.loading !== 'first' && state.page < state.totalPages;
}

function selectedCategory(state: BrowserState): string | null {
  return state.selected?.kind === 'category' ? state.selected.id : null;
}

export function createCategoryBrowser(deps: CategoryBrowserDeps): CategoryBrowser {
  const store = createViewStore<BrowserState>({
    categories: [],
    favorites: [],
    selected: null,
    categoryProducts: [],
    page: 1,
    totalPages: 1,
    loading: null,
  });
  let customerId: string | null = null;
  let listTicket = 0;
  let favoritesTicket = 0;
  let pageTicket = 0;

  // Failures of the category list and the favorites are silent: their chips simply do not appear.
  function loadFavorites() {
    const ticket = ++favoritesTicket;
    deps.favorites(customerId).then(
      (favorites) => {
        if (ticket === favoritesTicket) store.update({ favorites });
      },
      () => undefined,
    );
  }

  function loadFirstPage(categoryId: string, reportFailure: boolean) {
    const ticket = ++pageTicket;
    store.update({ page: 1, loading: 'first' });
    deps.categoryPage({ categoryId, page: 1, customerId }).then(
      ({ products, totalPages }) => {
        if (ticket !== pageTicket) return;
        store.update({ categoryProducts: products, totalPages: totalPages ?? 1, loading: null });
      },
      (error: unknown) => {
        if (ticket !== pageTicket) return;
        store.update({ loading: null });
        if (reportFailure) deps.showError(error);
      },
    );
  }

  function select(selected: ChipSelection) {
    pageTicket += 1;
    deps.clearError();
    store.update({ selected, categoryProducts: [], page: 1, totalPages: 1, loading: null });
  }

  return {
    store,
    open() {
      const ticket = ++listTicket;
      deps.categories().then(
        (categories) => {
          if (ticket === listTicket) store.update({ categories });
        },
        () => undefined,
      );
    },
    close() {
      listTicket += 1;
      favoritesTicket += 1;
      pageTicket += 1;
      store.update({ loading: null });
    },
    setCustomer(next) {
      customerId = next;
      loadFavorites();
      // The grid must show the new customer's prices; a failure keeps the old page.
      const categoryId = selectedCategory(store.get());
      if (categoryId !== null) loadFirstPage(categoryId, false);
    },
    tapFavorites() {
      select(store.get().selected?.kind === 'favorites' ? null : { kind: 'favorites' });
    },
    tapCategory(categoryId) {
      if (selectedCategory(store.get()) === categoryId) {
        select(null);
        return;
      }
      select({ kind: 'category', id: categoryId });
      loadFirstPage(categoryId, true);
    },
    loadMore() {
      const state = store.get();
      const categoryId = selectedCategory(state);
      if (categoryId === null || state.loading !== null || state.page >= state.totalPages) return;
      const ticket = ++pageTicket;
      const page = state.page + 1;
      store.update({ loading: 'more' });
      deps.categoryPage({ categoryId, page, customerId }).then(
        ({ products }) => {
          if (ticket !== pageTicket) return;
          store.update({ categoryProducts: [...store.get().categoryProducts, ...products], page, loading: null });
        },
        (error: unknown) => {
          if (ticket !== pageTicket) return;
          store.update({ loading: null });
          deps.showError(error);
        },
      );
    },
  };
}
