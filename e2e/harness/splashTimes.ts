// Records, inside the page and on its own clock, when the animated splash appears and when it
// leaves, so that the test runner's latency does not enter the measure.
import type { Page } from '@playwright/test';

export interface SplashTimes {
  /** `performance.now()` when the splash was first in the document, or null. */
  shownAt: number | null;
  /** `performance.now()` when it was no longer in the document after being shown, or null. */
  goneAt: number | null;
}

declare global {
  interface Window {
    __splashTimes?: SplashTimes;
  }
}

// Serialized into the page: it may use nothing from this module's scope, only its argument.
function splashTimesScript(selector: string): void {
  if (window.top !== window) return;
  const times: SplashTimes = { shownAt: null, goneAt: null };
  window.__splashTimes = times;
  const observer = new MutationObserver(() => {
    const present = document.querySelector(selector) !== null;
    if (present && times.shownAt === null) times.shownAt = performance.now();
    if (!present && times.shownAt !== null) {
      times.goneAt = performance.now();
      observer.disconnect();
    }
  });
  // The document element may not exist yet: watch the document itself.
  observer.observe(document, { childList: true, subtree: true });
}

export async function recordSplashTimes(page: Page): Promise<void> {
  await page.addInitScript(splashTimesScript, '[data-testid="animated-splash"]');
}

export function splashTimes(page: Page): Promise<SplashTimes | undefined> {
  return page.evaluate(() => window.__splashTimes);
}
