import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Product } from '../../contract/catalog';
import { deferred, type Deferred } from '../test/deferred';
import { createSearchController, enterAction, SEARCH_DELAY_MS, type SearchControllerDeps } from './searchController';

function product(id: string, name = id): Product {
  return { id, name, price: 100, stock: 5, minStock: 0, tipo: 'producto' };
}

function setup() {
  const answers: Deferred<readonly Product[]>[] = [];
  const deps = {
    search: vi.fn<SearchControllerDeps['search']>(() => {
      const answer = deferred<readonly Product[]>();
      answers.push(answer);
      return answer.promise;
    }),
    lookup: vi.fn<SearchControllerDeps['lookup']>(() => Promise.resolve(product('scanned'))),
    onPick: vi.fn<(product: Product) => void>(),
    showError: vi.fn<(error: unknown) => void>(),
  };
  const controller = createSearchController(deps);
  controller.setPickHandler(deps.onPick);
  const type = (text: string) => {
    controller.setQuery(text);
  };
  return { controller, deps, answers, type, state: () => controller.store.get() };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('enterAction', () => {
  const one = [product('a')];
  const two = [product('a'), product('b')];
  it.each([
    ['123456', [], { kind: 'barcode', code: '123456' }],
    [' 7460000000017 ', two, { kind: 'barcode', code: '7460000000017' }],
    ['12345', [], null],
    ['12345', one, { kind: 'pick', product: one[0] }],
    ['arroz', one, { kind: 'pick', product: one[0] }],
    ['arroz', two, null],
    ['', [], null],
  ] as const)('%j with %d results', (query, results, action) => {
    expect(enterAction(query, results)).toEqual(action);
  });
});

describe('search controller', () => {
  it('searches nothing for one letter, and two letters after the pause', () => {
    const { deps, type, state } = setup();
    type('a');
    vi.advanceTimersByTime(1000);
    expect(deps.search).not.toHaveBeenCalled();
    type('ar');
    vi.advanceTimersByTime(SEARCH_DELAY_MS - 1);
    expect(deps.search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(deps.search).toHaveBeenCalledExactlyOnceWith('ar', null);
    expect(state().searching).toBe(true);
  });

  it('sends one search for a third letter typed within the pause', () => {
    const { deps, type } = setup();
    type('ar');
    vi.advanceTimersByTime(SEARCH_DELAY_MS - 10);
    type('arr');
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    expect(deps.search).toHaveBeenCalledExactlyOnceWith('arr', null);
  });

  it('searches the trimmed text with the chosen customer, again when the customer changes', () => {
    const { controller, deps, type } = setup();
    controller.setCustomer('c1');
    type('  pan ');
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    controller.setCustomer('c2');
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    expect(deps.search.mock.calls).toEqual([
      ['pan', 'c1'],
      ['pan', 'c2'],
    ]);
  });

  it('shows the answer to the newest search only', async () => {
    const { deps, answers, type, state } = setup();
    type('ar');
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    type('arr');
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    const [older, newer] = answers;
    newer?.resolve([product('arroz')]);
    await vi.advanceTimersByTimeAsync(0);
    older?.resolve([product('arepa'), product('arroz')]);
    older?.reject(new Error('late'));
    await vi.advanceTimersByTimeAsync(0);
    expect(state().results.map((p) => p.id)).toEqual(['arroz']);
    expect(state().searching).toBe(false);
    expect(deps.showError).not.toHaveBeenCalled();
  });

  it('reports a failed search and clears the searching flag', async () => {
    const { deps, answers, type, state } = setup();
    type('ar');
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    const failure = new Error('down');
    answers[0]?.reject(failure);
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.showError).toHaveBeenCalledExactlyOnceWith(failure);
    expect(state().searching).toBe(false);
  });

  it('drops an answer that arrives after the field was emptied', async () => {
    const { answers, type, state } = setup();
    type('ar');
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    type('');
    answers[0]?.resolve([product('arroz')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(state()).toMatchObject({ results: [], searching: false });
  });

  it('clears the results when the text turns into a barcode, without searching it', async () => {
    const { deps, answers, type, state } = setup();
    type('12345');
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    answers[0]?.resolve([product('a')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(state().results).toHaveLength(1);
    type('123456');
    vi.advanceTimersByTime(SEARCH_DELAY_MS * 3);
    expect(deps.search).toHaveBeenCalledOnce();
    expect(state().results).toEqual([]);
  });

  it('sends no text search for a code typed quickly and looks it up on Enter', async () => {
    const { controller, deps, type, state } = setup();
    controller.setCustomer('c1');
    for (const length of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]) {
      type('7460000000017'.slice(0, length));
      vi.advanceTimersByTime(20);
    }
    expect(controller.enter()).toBe(true);
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS * 2);
    expect(deps.search).not.toHaveBeenCalled();
    expect(deps.lookup).toHaveBeenCalledExactlyOnceWith('7460000000017', 'c1');
    expect(deps.onPick).toHaveBeenCalledExactlyOnceWith(product('scanned'));
    expect(state().query).toBe('');
  });

  it('leaves Enter alone for five digits with no result listed, and searches them as text', async () => {
    const { controller, deps, type } = setup();
    type('12345');
    expect(controller.enter()).toBe(false);
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(deps.lookup).not.toHaveBeenCalled();
    expect(deps.onPick).not.toHaveBeenCalled();
    expect(deps.search).toHaveBeenCalledExactlyOnceWith('12345', null);
  });

  it.each([
    [1, true],
    [2, false],
  ])('Enter with %d results listed picks: %s', async (count, picks) => {
    const { controller, deps, answers, type, state } = setup();
    type('arroz');
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    const listed = [product('a'), product('b')].slice(0, count);
    answers[0]?.resolve(listed);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.enter()).toBe(picks);
    if (picks) {
      expect(deps.onPick).toHaveBeenCalledExactlyOnceWith(listed[0]);
      expect(state()).toMatchObject({ query: '', results: [] });
    } else {
      expect(deps.onPick).not.toHaveBeenCalled();
      expect(state().query).toBe('arroz');
    }
  });

  it('reports an unknown barcode and picks nothing', async () => {
    const { controller, deps, type } = setup();
    const unknown = Object.assign(new Error('Producto no encontrado'), { code: 'NOT_FOUND' });
    deps.lookup.mockRejectedValue(unknown);
    type('999999');
    controller.enter();
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.showError).toHaveBeenCalledExactlyOnceWith(unknown);
    expect(deps.onPick).not.toHaveBeenCalled();
  });

  it('stops: no pending search fires and no answer in flight lands', async () => {
    const { controller, deps, answers, type, state } = setup();
    type('ar');
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    type('arr');
    controller.stop();
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    answers[0]?.resolve([product('arroz')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.search).toHaveBeenCalledOnce();
    expect(state()).toMatchObject({ results: [], searching: false });
  });
});
