/*
 * Checks the server from within a browser page: API calls answer JSON envelopes, on success and on
 * failure, while page navigations get the terminal's HTML.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness/fixtures';

interface JsonAnswer {
  status: number;
  body: unknown;
}

/** An API call from the terminal's own origin, sent the way the terminal sends them. */
function getJson(page: Page, path: string): Promise<JsonAnswer> {
  // The fetch runs inside the page, so a relative path needs the navigation made in beforeEach. An
  // answer that is not JSON rejects the promise and fails the test.
  return page.evaluate(async (url) => {
    const response = await fetch(url, { headers: { 'Content-Type': 'application/json' } });
    return { status: response.status, body: (await response.json()) as unknown };
  }, path);
}

test.describe('API calls from the page', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
  });

  test('GET /health answers the success envelope with a timestamp', async ({ page }) => {
    const { status, body } = await getJson(page, '/health');
    expect(status).toBe(200);
    // toEqual also rejects extra fields in the envelope, whereas the failure check in the next
    // test tolerates them.
    expect(body).toEqual({ success: true, data: { ts: expect.any(String) as unknown } });
    const { data } = body as { data: { ts: string } };
    expect(Number.isNaN(Date.parse(data.ts))).toBe(false);
  });

  test('an unknown API path answers a 404 failure envelope with a code', async ({ page }) => {
    const { status, body } = await getJson(page, '/api/v1/no-existe');
    expect(status).toBe(404);
    expect(body).toMatchObject({ success: false, error: expect.any(String), code: expect.any(String) });
    expect((body as { code: string }).code).not.toBe('');
  });
});

test('a navigation to any path gets the terminal', async ({ page }) => {
  const response = await page.goto('/ventas/ruta/desconocida');
  // An unknown page path answers 200, unlike the unknown API path above, and the visible splash
  // shows that the terminal itself started.
  expect(response?.status()).toBe(200);
  expect(response?.headers()['content-type']).toMatch(/^text\/html/);
  await expect(page.getByTestId('animated-splash')).toBeVisible();
});
