// A terminal linked to the demo business, once per run, kept as the page storage that the
// tests of a linked terminal start from. The server limits linking per client address, and
// every test comes from the same address, so the tests do not each link their own.
import { chromium, type LaunchOptions } from '@playwright/test';
import { linkTerminal } from './signIn';

export async function saveLinkedState(baseUrl: string, file: string, launchOptions: LaunchOptions): Promise<void> {
  const browser = await chromium.launch(launchOptions);
  try {
    const context = await browser.newContext({ baseURL: baseUrl });
    const page = await context.newPage();
    await page.goto('/');
    await linkTerminal(page);
    await context.storageState({ path: file });
  } finally {
    await browser.close();
  }
}

/** The file the global setup saved the linked terminal in. */
export function linkedStateFile(): string {
  const file = process.env.E2E_LINKED_STATE;
  if (file === undefined || file === '') throw new Error('E2E_LINKED_STATE is set by the global setup of the run');
  return file;
}
