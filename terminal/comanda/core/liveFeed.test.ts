/*
 * Runs the live feed on fake timers against a scripted sync function, and checks which cursors it
 * asks for, which events it hands over and when it reloads everything. Each feed test calls start,
 * which wires mocks into startLiveFeed; advancing the clock then lets the poller run its ticks.
 * The first tick falls at 0 ms and only takes a position, so events are handed over from the
 * second tick on, normally at 5000 ms. A separate table covers which errors count as a server
 * without the feed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../session/apiError';
import { fakePollerEnv } from '../../session/pollerEnv.fixture';
import { deferred } from '../../test/deferred.fixture';
import { isSyncUnavailable, startLiveFeed, type FeedEvent, type LiveFeed } from './liveFeed';

let fake: ReturnType<typeof fakePollerEnv>;
let feed: LiveFeed | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  fake = fakePollerEnv();
});

// The feed is stopped while the fake clock is still installed, and then forgotten so that a later
// test that starts none has nothing to stop.
afterEach(() => {
  feed?.stop();
  feed = undefined;
  vi.useRealTimers();
});

const ev = (n: number): FeedEvent => ({ tipo: 'LINEAS_AGREGADAS', orderId: `o${String(n)}` });
const page = (cursor: number | undefined, eventos: FeedEvent[] = [], more = {}) => ({
  cursor,
  eventos,
  hayMas: false,
  resync: false,
  ...more,
});

/** A feed whose server answers `/sync` from `pages`, by cursor or in turn (a quiet page at the cursor otherwise). */
function start(
  pages: Record<number, unknown> | ((cursor: number) => unknown) = {},
  extra: { onError?: (error: unknown) => unknown; baseMs?: number } = {},
) {
  // An Error among the scripted answers becomes a rejection. A cursor with no script gets an empty
  // page at that same cursor, so a test lists only the pages it cares about.
  const sync = vi.fn((cursor: number): Promise<unknown> => {
    const answer = (typeof pages === 'function' ? pages(cursor) : pages[cursor]) ?? page(cursor);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
  const cargarTodo = vi.fn(() => Promise.resolve());
  const alEventos = vi.fn((_events: FeedEvent[]) => Promise.resolve());
  const onError = vi.fn(extra.onError ?? (() => false));
  const options = { cargarTodo, alEventos, onError, baseMs: extra.baseMs };
  feed = startLiveFeed(() => options, { sync, env: fake.env });
  return { sync, cargarTodo, alEventos, onError, options, feed };
}

const cursors = (sync: ReturnType<typeof start>['sync']) => sync.mock.calls.map(([cursor]) => cursor);

describe('LiveFeed', () => {
  it('takes the position with one sync at 0 before the first full reload, handing over no events', async () => {
    const f = start({ 0: page(40, [ev(1)]) });
    await vi.advanceTimersByTimeAsync(0);
    expect(f.sync).toHaveBeenCalledTimes(1);
    expect(f.cargarTodo).toHaveBeenCalledTimes(1);
    // Vitest numbers the calls of all mocks in one sequence, so the smaller number proves that
    // sync was called first.
    expect(f.sync.mock.invocationCallOrder[0]).toBeLessThan(f.cargarTodo.mock.invocationCallOrder[0] ?? 0);
    expect(f.alEventos).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(cursors(f.sync)).toEqual([0, 40]);
  });

  it('hands the events of three pages over in one call, in order, and moves to the last cursor', async () => {
    const f = start({
      0: page(10),
      10: page(11, [ev(1)], { hayMas: true }),
      11: page(12, [ev(2), ev(3)], { hayMas: true }),
      12: page(13, [ev(4)]),
    });
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.alEventos).toHaveBeenCalledTimes(1);
    expect(f.alEventos).toHaveBeenCalledWith([ev(1), ev(2), ev(3), ev(4)]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(cursors(f.sync)).toEqual([0, 10, 11, 12, 13]);
  });

  it('reads at most ten pages in a tick and leaves the rest for the next', async () => {
    const pages: Record<number, unknown> = { 0: page(100) };
    // Cursors 100 to 110 each hold one event, and only the last page says there is no more. The
    // second tick reads 100 to 109 and stops at the limit with ten events; the third starts at 110
    // and gets ev(10).
    for (let i = 0; i < 11; i += 1) pages[100 + i] = page(101 + i, [ev(i)], { hayMas: i < 10 });
    const f = start(pages);
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.sync).toHaveBeenCalledTimes(11);
    expect(f.alEventos.mock.calls[0]?.[0]).toHaveLength(10);
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.alEventos.mock.calls[1]?.[0]).toEqual([ev(10)]);
  });

  it('drops the collected events on a resync, reloads once and starts from its cursor', async () => {
    // The event read at cursor 10 is dropped because the full reload already brings its effect,
    // and the next tick asks from 500.
    const f = start({ 0: page(10), 10: page(11, [ev(1)], { hayMas: true }), 11: page(500, [], { resync: true }) });
    await vi.advanceTimersByTimeAsync(0);
    f.cargarTodo.mockClear();
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.alEventos).not.toHaveBeenCalled();
    expect(f.cargarTodo).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(cursors(f.sync).slice(-1)).toEqual([500]);
  });

  it.each([
    ['0', 0],
    ['missing', undefined],
  ])('keeps the last known position when a page in the middle has cursor %s', async (_label, cursor) => {
    // Answers are served in turn whatever the cursor. The second page gives no usable position, so
    // 10 is asked again; its event is kept, and the third page moves the position to 14.
    const answers = [page(10), page(cursor, [ev(1)], { hayMas: true }), page(14, [ev(2)])];
    const f = start(() => answers.shift());
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.alEventos).toHaveBeenCalledWith([ev(1), ev(2)]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(cursors(f.sync)).toEqual([0, 10, 10, 14]);
  });

  it('falls back for good to a full reload every 5000 ms without jitter when the server has no feed', async () => {
    fake.env.random = () => 0;
    // The 3000 ms asked for here no longer applies once the feed is missing: the pause becomes
    // FEED_BASE_MS, and the 404 is handled inside the tick without reaching onError.
    const f = start({ 0: new ApiError('No existe', 404) }, { baseMs: 3000 });
    await vi.advanceTimersByTimeAsync(0);
    expect(f.feed.sinSync()).toBe(true);
    expect(f.cargarTodo).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(4999);
    expect(f.cargarTodo).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.cargarTodo).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.cargarTodo).toHaveBeenCalledTimes(3);
    expect(f.sync).toHaveBeenCalledTimes(1);
    expect(f.onError).not.toHaveBeenCalled();
  });

  it('reloads everything at least every 30 s of quiet feed', async () => {
    const f = start({ 0: page(10) });
    await vi.advanceTimersByTimeAsync(25_000);
    expect(f.cargarTodo).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.cargarTodo).toHaveBeenCalledTimes(2);
    // Ticks at 0, 5, 10, 15, 20, 25 and 30 s make seven; the last finds exactly 30,000 ms since
    // the first reload, which is enough.
    expect(f.sync).toHaveBeenCalledTimes(7);
  });

  it('owes a full reload requested while a tick runs, and makes it', async () => {
    const f = start({ 0: page(10) });
    await vi.advanceTimersByTimeAsync(0);
    const held = deferred<unknown>();
    // Holding this answer keeps the tick open while recargarTodo sets its flag. The tick looks at
    // the flag at its end, and fullReload clears it before loading, so one request gives one
    // reload.
    f.sync.mockImplementationOnce(() => held.promise);
    await vi.advanceTimersByTimeAsync(5000);
    f.cargarTodo.mockClear();
    f.feed.recargarTodo();
    held.resolve(page(10));
    await vi.advanceTimersByTimeAsync(0);
    expect(f.cargarTodo).toHaveBeenCalledTimes(1);
  });

  it('fetches the same events again when handling them failed', async () => {
    const f = start({ 0: page(10), 10: page(12, [ev(1)]) });
    await vi.advanceTimersByTimeAsync(0);
    const failure = new Error('pantalla');
    // The cursor is stored only after alEventos succeeds, so this rejection leaves it at 10 and
    // that page is read again.
    f.alEventos.mockRejectedValueOnce(failure);
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.onError).toHaveBeenCalledWith(failure);
    // One failure doubles the pause.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(cursors(f.sync)).toEqual([0, 10, 10]);
    expect(f.alEventos).toHaveBeenCalledTimes(2);
  });

  it('stops when the error callback says so, until ahora', async () => {
    // A 404 with a code of its own does not mean the feed is missing, so the error goes to
    // onError, whose true halts the polling.
    const f = start({ 0: new ApiError('Sin comanda', 404, 'SIN_COMANDA') }, { onError: () => true });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(f.sync).toHaveBeenCalledTimes(1);
    expect(f.feed.sinSync()).toBe(false);
    f.feed.ahora();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.sync).toHaveBeenCalledTimes(2);
  });
});

describe('isSyncUnavailable', () => {
  it.each<[string, ApiError, boolean]>([
    ['404 without code', new ApiError('x', 404), true],
    ['405 without code', new ApiError('x', 405), true],
    ['404 NOT_FOUND', new ApiError('x', 404, 'NOT_FOUND'), true],
    ['PREP_NO_DISPONIBLE', new ApiError('x', 400, 'PREP_NO_DISPONIBLE'), true],
    ['404 SLUG_NOT_FOUND', new ApiError('x', 404, 'SLUG_NOT_FOUND'), false],
    ['500', new ApiError('x', 500), false],
  ])('%s', (_label, error, missing) => {
    expect(isSyncUnavailable(error)).toBe(missing);
  });
});
