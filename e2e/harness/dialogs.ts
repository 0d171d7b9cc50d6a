// The page's confirmations (`window.confirm`) as the tests answer them.
import type { Page } from '@playwright/test';

/** Answers the next confirmation the page asks and resolves with its question. */
export function answerNextDialog(page: Page, accept: boolean): Promise<string> {
  return new Promise((resolve) => {
    page.once('dialog', (dialog) => {
      resolve(dialog.message());
      void (accept ? dialog.accept() : dialog.dismiss());
    });
  });
}

/** Accepts the next confirmation the page asks and returns its question. */
export function acceptNextDialog(page: Page): Promise<string> {
  return answerNextDialog(page, true);
}
