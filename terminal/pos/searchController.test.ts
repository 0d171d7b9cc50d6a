/*
 * Drives the product search controller through typing, Enter, customer changes and stop, on fake
 * timers, and checks its store and the calls it makes to its mocked dependencies. Text searches
 * stay pending until a test settles them, so answers can arrive late or out of order. Barcode
 * lookups answer at once by default, and a nested group slows them down to imitate a hardware
 * reader that outruns the catalogue. The rule for what Enter means is a separate pure function,
 * tested first with a table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Product } from '../../contract/catalog';
import { deferred, type Deferred } from '../test/deferred.fixture';
import { createSearchController, enterAction, SEARCH_DELAY_MS, type SearchControllerDeps } from './searchController';

function product(id: string, name = id): Product {
  return { id, name, price: 100, stock: 5, minStock: 0, tipo: 'producto' };
}

function setup() {
  // Holds one unsettled answer for each search sent, in call order: `answers[0]` belongs to the
  // first search, `answers[1]` to the second. A search that was never sent has no entry.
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
    clearError: vi.fn<() => void>(),
  };
  const controller = createSearchController(deps);
  // The handler goes in after creation, through its own setter. Keeping the mock in `deps` lets
  // assertions reach it like the others.
  controller.setPickHandler(deps.onPick);
  const type = (text: string) => {
    controller.setQuery(text);
  };
  // `state` is a function so that each call reads the store afresh; a snapshot taken here would go
  // stale after the first update.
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
  // Six digits are enough for a barcode and five are not. A barcode wins even with results listed,
  // and surrounding spaces are trimmed off. Anything else picks a product only when exactly one is
  // listed: `arroz` with one result picks it, with two it does nothing, since the choice would be
  // ambiguous.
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
    // Far longer than needed for a short pause, to show that one letter is not merely delayed.
    vi.advanceTimersByTime(1000);
    expect(deps.search).not.toHaveBeenCalled();
    type('ar');
    // Stops one millisecond short, so the next step pins the exact moment of the search.
    vi.advanceTimersByTime(SEARCH_DELAY_MS - 1);
    expect(deps.search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(deps.search).toHaveBeenCalledExactlyOnceWith('ar', null);
    expect(state().searching).toBe(true);
  });

  it('sends one search for a third letter typed within the pause', () => {
    const { deps, type } = setup();
    type('ar');
    // The first pause has 10 ms left when the third letter comes. The following advance would let
    // it fire if the new letter did not cancel it, giving a search for `ar` as well.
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
    // No text is typed here: the change of customer alone sends the same text again, after the
    // same pause.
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
    // Advancing by zero moves no time but lets the promise handlers run, so that the store has
    // taken in the answer before the next step.
    await vi.advanceTimersByTimeAsync(0);
    // The older search answers last. Its two products must not replace the single one from the
    // newer search.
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
    // The search has already been sent, so there is no timer left to cancel; the answer itself has
    // to be ignored when it lands.
    type('');
    answers[0]?.resolve([product('arroz')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(state()).toMatchObject({ results: [], searching: false });
  });

  it('clears the results when the text turns into a barcode, without searching it', async () => {
    const { deps, answers, type, state } = setup();
    // Five digits still count as text, so they are searched and leave one result on screen for the
    // next step to clear.
    type('12345');
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    answers[0]?.resolve([product('a')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(state().results).toHaveLength(1);
    type('123456');
    // Three full pauses pass, so a search that was only postponed would show up in the call count.
    vi.advanceTimersByTime(SEARCH_DELAY_MS * 3);
    expect(deps.search).toHaveBeenCalledOnce();
    expect(state().results).toEqual([]);
  });

  it('sends no text search for a code typed quickly and looks it up on Enter', async () => {
    const { controller, deps, type, state } = setup();
    controller.setCustomer('c1');
    // Types the code one digit longer every 20 ms. The prefixes of two to five digits are
    // searchable text, and each is replaced before its pause ends; from six digits on the text is
    // a barcode.
    for (const length of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]) {
      type('7460000000017'.slice(0, length));
      vi.advanceTimersByTime(20);
    }
    // True means that the controller has used the key press itself.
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
    // False leaves the key press unused. The pending text search must survive it, as the call
    // after the pause shows.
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
    // The pick happens within this call: the handler is checked right after it, with no timer or
    // promise in between. It also empties the field and the list, whereas an ambiguous Enter
    // leaves the text as it was.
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
    // Sets up both cases at once: the search for `ar` is in flight while the one for `arr` still
    // waits for its pause. Stopping must drop the answer of the first and keep the second from
    // being sent.
    type('arr');
    controller.stop();
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    answers[0]?.resolve([product('arroz')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.search).toHaveBeenCalledOnce();
    expect(state()).toMatchObject({ results: [], searching: false });
  });

  describe('a reader scanning faster than the lookup answers', () => {
    const LOOKUP_MS = 150;
    const BETWEEN_SCANS_MS = 100;

    // Replaces the instant lookup with one that takes 150 ms. Codes in `unknown` fail with a
    // message naming the code, so a test can tell which failure was shown.
    function slowLookup(deps: ReturnType<typeof setup>['deps'], unknown: readonly string[] = []) {
      deps.lookup.mockImplementation(
        (code) =>
          new Promise((resolve, reject) => {
            setTimeout(() => {
              if (unknown.includes(code)) reject(new Error(`No hay ningún producto con el código ${code}.`));
              else resolve(product(code));
            }, LOOKUP_MS);
          }),
      );
    }

    /** Each code typed key by key with Enter, the next one 100 ms later. */
    async function scan(harness: ReturnType<typeof setup>, codes: readonly string[]) {
      for (const code of codes) {
        // Each character is added to what the field holds at that moment, as a keyboard would do.
        // If Enter did not empty the field at once, the next code would be glued to the previous
        // one.
        for (const character of code) harness.type(harness.state().query + character);
        expect(harness.controller.enter()).toBe(true);
        // The next code starts in an empty field.
        expect(harness.state().query).toBe('');
        await vi.advanceTimersByTimeAsync(BETWEEN_SCANS_MS);
      }
      // Leaves time for all lookups to run one after another. With four codes the last answer is
      // due at 600 ms, and the clock ends at 1000.
      await vi.advanceTimersByTimeAsync(LOOKUP_MS * codes.length);
    }

    it('adds all four codes scanned 100 ms apart, in order, without a text search', async () => {
      const harness = setup();
      slowLookup(harness.deps);
      const codes = ['7460000000017', '7460000000024', '7460000000031', '7460000000048'];
      await scan(harness, codes);
      expect(harness.deps.lookup.mock.calls.map(([code]) => code)).toEqual(codes);
      expect(harness.deps.onPick.mock.calls.map(([picked]) => picked.id)).toEqual(codes);
      expect(harness.deps.search).not.toHaveBeenCalled();
    });

    it('adds the same code scanned twice twice', async () => {
      const harness = setup();
      slowLookup(harness.deps);
      // Guards against dropping repeats: two scans of one code mean two units in the sale.
      await scan(harness, ['7460000000017', '7460000000017']);
      expect(harness.deps.onPick.mock.calls.map(([picked]) => picked.id)).toEqual(['7460000000017', '7460000000017']);
    });

    it('reports an unknown code among known ones and keeps its message through the burst', async () => {
      const harness = setup();
      slowLookup(harness.deps, ['999999']);
      // The third code is found after the failure but within the same burst, so its success must
      // not wipe the message.
      await scan(harness, ['7460000000017', '999999', '7460000000024']);
      expect(harness.deps.onPick.mock.calls.map(([picked]) => picked.id)).toEqual(['7460000000017', '7460000000024']);
      expect(harness.deps.showError).toHaveBeenCalledExactlyOnceWith(
        new Error('No hay ningún producto con el código 999999.'),
      );
      // Cleared by the first code only, before the failure.
      expect(harness.deps.clearError).toHaveBeenCalledOnce();
      // The call order numbers are shared by all mocks, which makes the two comparable. If no
      // error was shown, the fallback of 0 makes the check fail, as no call has a lower number.
      expect(harness.deps.clearError.mock.invocationCallOrder[0]).toBeLessThan(
        harness.deps.showError.mock.invocationCallOrder[0] ?? 0,
      );
      // The next scan after the burst succeeds and takes the message away.
      await scan(harness, ['7460000000031']);
      expect(harness.deps.clearError).toHaveBeenCalledTimes(2);
    });

    it('keeps a name being typed while a scanned code is still looked up', async () => {
      const harness = setup();
      slowLookup(harness.deps);
      harness.type('7460000000017');
      harness.controller.enter();
      // Typed after Enter has emptied the field but before the lookup answers. Unlike picking from
      // the list, a product arriving from a scan must leave the field alone.
      harness.type('ar');
      await vi.advanceTimersByTimeAsync(LOOKUP_MS);
      expect(harness.deps.onPick).toHaveBeenCalledOnce();
      expect(harness.state().query).toBe('ar');
    });
  });

  describe('no match and the error line', () => {
    it('names the text that found nothing, until the text changes', async () => {
      const { answers, type, state } = setup();
      // The spaces show that the reported text is the trimmed one, as it was searched.
      type(' xyz ');
      vi.advanceTimersByTime(SEARCH_DELAY_MS);
      answers[0]?.resolve([]);
      await vi.advanceTimersByTimeAsync(0);
      expect(state()).toMatchObject({ results: [], noMatchFor: 'xyz' });
      type(' xyzw');
      // Checked before any timer runs: the notice goes as soon as the text changes, without
      // waiting for the new search.
      expect(state().noMatchFor).toBeNull();
      vi.advanceTimersByTime(SEARCH_DELAY_MS);
      answers[1]?.resolve([product('xyzw')]);
      await vi.advanceTimersByTimeAsync(0);
      expect(state().noMatchFor).toBeNull();
    });

    it('clears the error after a failed search when the next search succeeds', async () => {
      const { deps, answers, type } = setup();
      type('ar');
      vi.advanceTimersByTime(SEARCH_DELAY_MS);
      answers[0]?.reject(new Error('down'));
      await vi.advanceTimersByTimeAsync(0);
      // The failure itself must not clear the error line, or its own message would vanish.
      expect(deps.clearError).not.toHaveBeenCalled();
      type('arr');
      vi.advanceTimersByTime(SEARCH_DELAY_MS);
      answers[1]?.resolve([product('arroz')]);
      await vi.advanceTimersByTimeAsync(0);
      expect(deps.clearError).toHaveBeenCalledOnce();
    });

    it('clears the error when a barcode is found, not when it is unknown', async () => {
      const { controller, deps } = setup();
      // Applies to the first call only; the second falls back to the default lookup and succeeds.
      deps.lookup.mockRejectedValueOnce(new Error('unknown'));
      // Awaiting this directly also shows that an unknown code does not reject: a rejection here
      // would fail the test.
      await controller.lookupBarcode('999999');
      expect(deps.clearError).not.toHaveBeenCalled();
      await controller.lookupBarcode('7460000000017');
      expect(deps.clearError).toHaveBeenCalledOnce();
    });
  });
});
