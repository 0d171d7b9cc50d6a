// Watches the page for the hidden frame the system print dialog prints from: what HTML each
// such frame got, and whether the page asked it to print. The frame's own print is replaced,
// so that no dialog opens in the test browser.
import type { Page } from '@playwright/test';

export interface PrintedFrame {
  html: string;
  printCalls: number;
}

declare global {
  interface Window {
    __printedFrames?: PrintedFrame[];
  }
}

function watchPrintFrames(): void {
  // The frame runs no scripts, so this runs in the app's own window only.
  if (window.top !== window) return;
  const printed: PrintedFrame[] = [];
  window.__printedFrames = printed;
  new MutationObserver((changes) => {
    for (const node of changes.flatMap((change) => [...change.addedNodes])) {
      if (!(node instanceof HTMLIFrameElement) || !node.hasAttribute('srcdoc')) continue;
      const entry: PrintedFrame = { html: node.srcdoc, printCalls: 0 };
      printed.push(entry);
      node.addEventListener('load', () => {
        const view = node.contentWindow;
        if (view === null) return;
        view.print = () => {
          entry.printCalls += 1;
        };
      });
    }
  }).observe(document, { childList: true, subtree: true });
}

/** Call before the first navigation. */
export async function installPrintFrameProbe(page: Page): Promise<void> {
  await page.addInitScript(watchPrintFrames);
}

export function printedFrames(page: Page): Promise<PrintedFrame[]> {
  return page.evaluate(() => window.__printedFrames ?? []);
}
