/*
 * Runs the HTTP client against a stubbed fetch and a fake clock. The cases cover a full answer, a
 * deadline that passes before or during the body, and a network failure, and they require that a
 * timeout can be told apart from other errors. Timer counts confirm that a finished request leaves
 * no deadline pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchHttpClient } from './http';

const REQ = {
  method: 'GET',
  url: 'https://pos.example/x',
  headers: { 'Content-Type': 'application/json' },
  timeoutMs: 15000,
};

/** A fetch that never answers by itself and rejects like the browser when its signal aborts. */
function hangingFetch(_url: string, init?: RequestInit): Promise<Response> {
  // Only the abort signal can end this promise; without a signal in init it would stay pending for
  // good.
  return new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => {
      reject(new DOMException('The user aborted a request.', 'AbortError'));
    });
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // Stubbed globals are not undone by restoring the timers, so fetch is put back separately.
  vi.unstubAllGlobals();
});

describe('fetchHttpClient', () => {
  it('passes method, headers and body and gives status, lower-case headers and the body as text', async () => {
    const fetchMock = vi.fn(() =>
      Promise.resolve(
        new Response('{"success":true}', { status: 201, headers: { 'Retry-After': '3', 'X-Thing': 'a' } }),
      ),
    );
    vi.stubGlobal('fetch', fetchMock);
    const answer = await fetchHttpClient.request({ ...REQ, method: 'POST', body: '{"a":1}' });
    expect(answer).toEqual({
      status: 201,
      headers: expect.objectContaining({ 'retry-after': '3', 'x-thing': 'a' }) as Record<string, string>,
      body: '{"success":true}',
    });
    expect(fetchMock).toHaveBeenCalledWith(
      REQ.url,
      expect.objectContaining({ method: 'POST', headers: REQ.headers, body: '{"a":1}' }),
    );
    // The 15000 ms deadline must be cancelled once the answer is in, or it would go on running
    // after the request is over.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rejects with a timeout error when the deadline passes', async () => {
    vi.stubGlobal('fetch', vi.fn(hangingFetch));
    // The catch is attached before the clock moves, so the rejection is already handled when it
    // happens and arrives below as a plain value.
    const pending = fetchHttpClient.request({ ...REQ, timeoutMs: 5000 }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(4999);
    await vi.advanceTimersByTimeAsync(1);
    const error = (await pending) as Error;
    expect(error.name).toBe('TimeoutError');
    expect(error.message.toLowerCase()).toContain('timed out');
  });

  it('rejects with the failure itself, naming no timeout, when the network fails', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    const error = (await fetchHttpClient.request(REQ).catch((e: unknown) => e)) as Error;
    expect(error).toBeInstanceOf(TypeError);
    expect(`${error.name} ${error.message}`.toLowerCase()).not.toMatch(/timeout|timed out|abort/);
    // The deadline has to be cancelled on failure as well as on success.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts a body that is still arriving at the deadline as a timeout', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init?: RequestInit) => {
        // Status and headers arrive at once, but reading the body hangs on the same signal. The
        // deadline must therefore keep running until the text is read, not stop when fetch
        // answers.
        const stalled = { status: 200, headers: new Headers(), text: () => hangingFetch('', init) };
        return Promise.resolve(stalled as unknown as Response);
      }),
    );
    const pending = fetchHttpClient.request({ ...REQ, timeoutMs: 1000 }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await pending).toMatchObject({ name: 'TimeoutError' });
  });
});
