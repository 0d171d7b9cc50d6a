/*
 * Checks the open health route by injecting a request into the test app and comparing its clock
 * with the local one.
 */
import { describe, expect, it } from 'vitest';
import { API, testApp } from '../test/app.fixture';

describe('GET /health', () => {
  it('answers without a token with the server time, never cached', async () => {
    const { app } = await testApp();
    // These two readings bracket the request. Both they and ts count whole milliseconds, so the
    // limits below are inclusive: an answer within the same millisecond is right.
    const before = Date.now();
    const response = await app.inject({ url: '/health', headers: API });
    const after = Date.now();
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
    const body = response.json<{ success: boolean; data: { ts: string } }>();
    // Also fails if the answer gains a field beyond ts.
    expect(body).toEqual({ success: true, data: { ts: expect.any(String) as unknown } });
    expect(body.data.ts).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    const ts = Date.parse(body.data.ts);
    expect(ts).toBeGreaterThanOrEqual(before);
    expect(ts).toBeLessThanOrEqual(after);
  });
});
