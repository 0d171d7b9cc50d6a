// The browser tests' `test` and `expect`, with the simulated native shell at hand, and
// `linkedTest`, whose pages start on a terminal already linked to the demo business.
import { test as base, expect } from '@playwright/test';
import { linkedStateFile } from './linkedState';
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

/** Its pages start on a terminal already linked to the demo business, nobody signed in. */
export const linkedTest = test.extend({
  // Playwright reads what a fixture needs from this pattern; this one needs nothing.
  // eslint-disable-next-line no-empty-pattern
  storageState: async ({}, use) => {
    await use(linkedStateFile());
  },
});

export { expect };
