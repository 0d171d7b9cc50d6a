// The browser tests' `test` and `expect`, with the simulated native shell at hand, and
// `linkedTest`, whose pages start on a terminal already linked to the demo business.
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { createUser } from './admin';
import { linkedStateFile } from './linkedState';
import { signInAs } from './signIn';
import { installSimulatedShell, type SimulatedShell, type SimulatedShellOptions } from './simulatedShell';

interface ShellFixtures {
  /** Makes `page` run as the tablet app; call it before the first navigation. */
  installShell: (options?: SimulatedShellOptions) => Promise<SimulatedShell>;
}

export const test = base.extend<ShellFixtures>({
  installShell: async ({ page }, use) => {
    await use((options) => installSimulatedShell(page, options));
  },
});

interface LinkedFixtures {
  /**
   * A second person at the same linked terminal, beside whoever is signed in on `page`: a new
   * user of `role`, signed in on a page of its own, which is closed when the test ends.
   */
  signedInPage: (role: string) => Promise<Page>;
}

/** Its pages start on a terminal already linked to the demo business, nobody signed in. */
export const linkedTest = test.extend<LinkedFixtures>({
  // Playwright reads what a fixture needs from this pattern; this one needs nothing.
  // eslint-disable-next-line no-empty-pattern
  storageState: async ({}, use) => {
    await use(linkedStateFile());
  },
  signedInPage: async ({ browser }, use) => {
    const contexts: BrowserContext[] = [];
    await use(async (role) => {
      // The context takes the run's address from the configuration, like `page`'s own.
      const context = await browser.newContext({ storageState: linkedStateFile() });
      contexts.push(context);
      const page = await context.newPage();
      const user = await createUser(role);
      await signInAs(page, user.username);
      return page;
    });
    for (const context of contexts) await context.close();
  },
});

export { expect };
