// The text field of the product search: a text search after a pause in the typing, a barcode
// lookup on Enter, and the pick that clears the field for the next scan. A hardware reader
// types its code and Enter faster than the pause, so a scanned code never causes a text search;
// it also types the next code before the catalogue answers, so Enter empties the field at
// once and the code waits its turn in the scan queue.
import type { Product } from '../../contract/catalog';
import { looksLikeBarcode } from './barcode';
import { createScanQueue } from './scanQueue';
import { createViewStore, type ViewStore } from '../common/viewStore';

export const SEARCH_DELAY_MS = 300;
const MIN_QUERY_LENGTH = 2;

export interface SearchState {
  query: string;
  results: readonly Product[];
  searching: boolean;
  /** The text of the last search when it found nothing, else null. */
  noMatchFor: string | null;
}

export interface SearchControllerDeps {
  search: (text: string, customerId: string | null) => Promise<readonly Product[]>;
  lookup: (code: string, customerId: string | null) => Promise<Product>;
  showError: (error: unknown) => void;
  /** A successful search or lookup takes away the message of an earlier failure. */
  clearError: () => void;
}

export type EnterAction = { kind: 'barcode'; code: string } | { kind: 'pick'; product: Product } | null;

/** What Enter does in the field; null leaves the key to its default. */
export function enterAction(query: string, results: readonly Product[]): EnterAction {
  const text = query.trim();
  if (looksLikeBarcode(text)) return { kind: 'barcode', code: text };
  const [only] = results;
  return results.length === 1 && only !== undefined ? { kind: 'pick', product: only } : null;
}

export interface SearchController {
  store: ViewStore<SearchState>;
  setQuery: (query: string) => void;
  setCustomer: (customerId: string | null) => void;
  /** True when the key was used, so its default must be suppressed. */
  enter: () => boolean;
  lookupBarcode: (code: string) => Promise<void>;
  pick: (product: Product) => void;
  /** Who takes a picked product; it may also put the focus back into the field for the next scan. */
  setPickHandler: (handler: (product: Product) => void) => void;
  /** Cancels the pending search and drops the answer in flight. */
  stop: () => void;
}

export function createSearchController(deps: SearchControllerDeps): SearchController {
  const store = createViewStore<SearchState>({ query: '', results: [], searching: false, noMatchFor: null });
  let customerId: string | null = null;
  let pickHandler: (product: Product) => void = () => undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Only the answer to the newest search sent may touch the view.
  let lastSent = 0;

  function cancelTimer() {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function send(text: string, forCustomer: string | null) {
    const ticket = ++lastSent;
    store.update({ searching: true });
    deps.search(text, forCustomer).then(
      (products) => {
        if (ticket !== lastSent) return;
        store.update({ results: products, searching: false, noMatchFor: products.length === 0 ? text : null });
        deps.clearError();
      },
      (error: unknown) => {
        if (ticket !== lastSent) return;
        store.update({ searching: false, noMatchFor: null });
        deps.showError(error);
      },
    );
  }

  function schedule() {
    cancelTimer();
    const text = store.get().query.trim();
    if (text.length < MIN_QUERY_LENGTH || looksLikeBarcode(text)) {
      // An answer still on its way belongs to text that is no longer in the field.
      lastSent += 1;
      store.update({ results: [], searching: false, noMatchFor: null });
      return;
    }
    store.update({ noMatchFor: null });
    const forCustomer = customerId;
    timer = setTimeout(() => {
      timer = undefined;
      send(text, forCustomer);
    }, SEARCH_DELAY_MS);
  }

  function pick(product: Product) {
    store.update({ query: '' });
    schedule();
    pickHandler(product);
  }

  async function lookupBarcode(code: string) {
    let product: Product;
    try {
      product = await deps.lookup(code, customerId);
    } catch (error) {
      deps.showError(error);
      return;
    }
    deps.clearError();
    pick(product);
  }

  // The field was emptied when the code's Enter came, and may already hold the next code.
  const scans = createScanQueue((code) => deps.lookup(code, customerId), {
    found(product, afterFailure) {
      if (!afterFailure) deps.clearError();
      pickHandler(product);
    },
    failed: deps.showError,
  });

  return {
    store,
    setQuery(query) {
      store.update({ query });
      schedule();
    },
    setCustomer(next) {
      customerId = next;
      schedule();
    },
    enter() {
      const { query, results } = store.get();
      const action = enterAction(query, results);
      if (action === null) return false;
      if (action.kind === 'barcode') {
        store.update({ query: '' });
        schedule();
        scans.push(action.code);
      } else {
        pick(action.product);
      }
      return true;
    },
    lookupBarcode,
    pick,
    setPickHandler(handler) {
      pickHandler = handler;
    },
    stop() {
      cancelTimer();
      scans.stop();
      lastSent += 1;
      store.update({ searching: false });
    },
  };
}
