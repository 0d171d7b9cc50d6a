/*
 * Runs the ready-wired client with only the global `fetch` replaced, and checks both the outgoing
 * call and the unwrapped `data`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backOffice } from './api';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the app-wide client', () => {
  it('calls the page’s own origin through fetch when running as a plain web page', async () => {
    const fetchMock = vi.fn(() =>
      Promise.resolve(new Response('{"success":true,"data":{"ts":"2025-01-15T12:00:00Z"}}', { status: 200 })),
    );
    // The client module is already loaded by now, so the stub works only while `fetch` is looked
    // up at call time.
    vi.stubGlobal('fetch', fetchMock);
    await expect(backOffice.health()).resolves.toEqual({ ts: '2025-01-15T12:00:00Z' });
    expect(fetchMock).toHaveBeenCalledWith(
      '/health',
      expect.objectContaining({ method: 'GET', headers: { 'Content-Type': 'application/json' } }),
    );
  });
});
