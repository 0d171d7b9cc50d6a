/*
 * Checks how the terminal starts: how long its splash stays, that the native splash is hidden just
 * once, and that an old web view gets a notice. Recorders and the simulated shell are installed on
 * the page before it loads, because what they observe happens during startup. The web view tests
 * open a browser context of their own, since the user agent is fixed when a context is created.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './harness/fixtures';
import { installSimulatedShell } from './harness/simulatedShell';
import { recordSplashTimes, splashTimes } from './harness/splashTimes';
import { expectLinkScreen, shownDeviceId } from './harness/linkScreen';

const MIN_SPLASH_MS = 2750;
const MAX_SPLASH_MS = 4000;
// Timers fire a little late, never early: the slack goes on the upper bound only.
const TIMER_SLACK_MS = 100;

/**
 * Null builds an agent with no Chrome part at all, the case where the guard finds no version to
 * compare.
 */
const androidUserAgent = (chromeVersion: string | null): string =>
  'Mozilla/5.0 (Linux; Android 10; SM-T505) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  (chromeVersion === null ? 'Version/4.0 ' : `Chrome/${chromeVersion} `) +
  'Safari/537.36';

async function withUserAgent(
  browser: Browser,
  baseURL: string | undefined,
  userAgent: string,
  run: (page: Page) => Promise<void>,
): Promise<void> {
  const context = await browser.newContext({ userAgent, baseURL });
  try {
    await run(await context.newPage());
  } finally {
    // Runs when an assertion in run throws as well, so a failed case leaves no context open.
    await context.close();
  }
}

test('the terminal starts from the server and its splash stays between 2750 and 4000 ms', async ({ page }) => {
  await recordSplashTimes(page);
  await page.goto('/');

  // Waiting for the device id first gives the next check its meaning: a count of 0 would also hold
  // before the splash had appeared.
  await shownDeviceId(page);
  await expect(page.getByTestId('animated-splash')).toHaveCount(0);

  const times = await splashTimes(page);
  // The loose comparison covers both a missing record and a missing start time; the message prints
  // whatever was recorded.
  if (times?.shownAt == null || times.goneAt === null) throw new Error(`splash not seen coming and going: ${JSON.stringify(times)}`);
  const shownFor = times.goneAt - times.shownAt;
  expect(shownFor).toBeGreaterThanOrEqual(MIN_SPLASH_MS);
  // The splash may last up to 4100 ms here, while the lower bound stays at exactly 2750.
  expect(shownFor).toBeLessThanOrEqual(MAX_SPLASH_MS + TIMER_SLACK_MS);
});

test('as the tablet app, the native splash is asked to hide once', async ({ page, installShell }) => {
  const shell = await installShell();
  await page.goto('/');
  await expectLinkScreen(page);
  expect(await shell.splashHideCalls()).toBe(1);
});

test.describe('the guard against an old web view', () => {
  // 86 and 87 sit on either side of the limit. 120 catches a comparison made as text, where "120"
  // would sort before "87".
  const cases = [
    { chrome: '86.0.4240.198', notice: true },
    { chrome: '87.0.4280.141', notice: false },
    { chrome: '120.0.6099.230', notice: false },
    { chrome: null, notice: false },
  ];

  for (const { chrome, notice } of cases) {
    test(`Chrome ${chrome ?? 'without a version'}: ${notice ? 'shows' : 'does not show'} the notice, and the app starts`, async ({
      browser,
      baseURL,
    }) => {
      await withUserAgent(browser, baseURL, androidUserAgent(chrome), async (page) => {
        await page.goto('/');
        // Expected with and without the notice, so the notice must not stop the app; it also
        // delays the checks below until startup is done.
        await expectLinkScreen(page);
        const guardNotice = page.locator('#webview-desactualizado');
        if (!notice) {
          await expect(guardNotice).not.toBeVisible();
          return;
        }
        await expect(guardNotice).toBeVisible();
        await expect(guardNotice.getByText('Velmora Android', { exact: true })).toBeVisible();
        await expect(
          guardNotice.getByText('Actualice "Android System WebView" desde Google Play para usar Velmora Android.', {
            exact: true,
          }),
        ).toBeVisible();
        const storeLink = guardNotice.locator('a', { hasText: 'Abrir Google Play' });
        await expect(storeLink).toBeVisible();
        // The end of the pattern closes the package id: further parameters after & are accepted,
        // but a longer id such as com.google.android.webview.beta is not.
        await expect(storeLink).toHaveAttribute('href', /^market:\/\/details\?id=com\.google\.android\.webview(&|$)/);
      });
    });
  }

  test('on Chrome 86 the guard hides the native splash without any of the app code', async ({ browser, baseURL }) => {
    await withUserAgent(browser, baseURL, androidUserAgent('86.0.4240.198'), async (page) => {
      const shell = await installSimulatedShell(page);
      // Only the inline guard of the page runs.
      await page.route(/\.js(\?|$)/, (route) => route.abort());
      // Script requests now fail, also those with a query such as main.js?v=1, so the link screen
      // is not expected here and the one hide call must come from the inline guard.
      await page.goto('/');
      await expect(page.locator('#webview-desactualizado')).toBeVisible();
      expect(await shell.splashHideCalls()).toBe(1);
    });
  });
});
