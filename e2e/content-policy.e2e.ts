// The terminal under its Content-Security-Policy, in Chromium: it starts, its inline start-up
// guard runs, and receipts keep their styles in the frames the print path uses.
import type { Page } from '@playwright/test';
import { expect, test } from './harness/fixtures';
import { expectLinkScreen } from './harness/linkScreen';

declare global {
  interface Window {
    /**
     * Optional because it exists only where the init script below has run; `allViolations` falls
     * back to an empty list.
     */
    __policyViolations?: string[];
  }
}

/** Records every policy violation of the page, reported as an event or written to the console. */
async function watchViolations(page: Page): Promise<string[]> {
  // Call this before `page.goto`: init scripts apply to later navigations, and earlier console
  // messages are lost. The returned array goes on filling afterwards, so it is read at the end of
  // the test.
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Permissions-Policy|Permissions policy/i.test(message.text())) {
      violations.push(message.text());
    }
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    window.__policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return violations;
}

async function allViolations(page: Page, fromConsole: string[]): Promise<string[]> {
  // This reads the main frame's list only; what happens inside a child frame is covered by the
  // console messages. A violation may appear in both sources, which is harmless as callers expect
  // none.
  const fromEvents = await page.evaluate(() => window.__policyViolations ?? []);
  return [...fromConsole, ...fromEvents];
}

/**
 * Only the reported identity is old, Chrome 86; the engine that runs the page is unchanged.
 */
const OLD_WEB_VIEW =
  'Mozilla/5.0 (Linux; Android 10; SM-T505) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/86.0.4240.198 Safari/537.36';

test('the terminal starts under its policy without a single violation', async ({ page }) => {
  const violations = await watchViolations(page);
  const response = await page.goto('/');
  const policy = response?.headers()['content-security-policy'] ?? '';
  // A SHA-256 digest has 32 bytes, which base64 writes as 43 characters and one "=".
  expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]{43}='/);
  // `[^;]*` stops at the end of the directive, so an 'unsafe-inline' belonging to another
  // directive does not count.
  expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  expect(response?.headers()['permissions-policy']).toContain('camera=(self)');
  await expectLinkScreen(page);
  expect(await allViolations(page, violations)).toEqual([]);
});

test('the inline guard still runs under the policy on an old web view', async ({ browser, baseURL }) => {
  const context = await browser.newContext({ userAgent: OLD_WEB_VIEW, baseURL });
  try {
    const page = await context.newPage();
    const violations = await watchViolations(page);
    await page.goto('/');
    await expect(page.locator('#webview-desactualizado')).toBeVisible();
    expect(await allViolations(page, violations)).toEqual([]);
  } finally {
    await context.close();
  }
});

test('a receipt keeps its inline style in the print frame and in the isolated preview', async ({ page }) => {
  const violations = await watchViolations(page);
  await page.goto('/');
  await expectLinkScreen(page);
  const colours = await page.evaluate(async () => {
    const receipt =
      '<!doctype html><html><head><style>p { color: rgb(1, 2, 3); }</style></head><body><p>RD$ 118.00</p></body></html>';
    const colourIn = (sandbox: string) =>
      new Promise<string>((resolve) => {
        const frame = document.createElement('iframe');
        // Set before the frame is attached, because sandbox flags take effect when a document
        // loads.
        frame.setAttribute('sandbox', sandbox);
        frame.addEventListener('load', () => {
          const paragraph = frame.contentDocument?.querySelector('p');
          // Without allow-same-origin `contentDocument` is null and the answer is "sin acceso".
          // The colour is read before the frame is removed, while its styles still apply.
          resolve(paragraph ? getComputedStyle(paragraph).color : 'sin acceso');
          frame.remove();
        });
        frame.srcdoc = receipt;
        document.body.append(frame);
      });
    // The print frame; the preview's empty sandbox keeps the page out, so it is checked by its violations alone.
    const printed = await colourIn('allow-modals allow-same-origin');
    // The result is ignored, but waiting for the load lets the preview's violations be recorded
    // before they are checked.
    await colourIn('');
    return printed;
  });
  // Default text would be black, rgb(0, 0, 0), so this value can only come from the receipt's own
  // style.
  expect(colours).toBe('rgb(1, 2, 3)');
  expect(await allViolations(page, violations)).toEqual([]);
});
