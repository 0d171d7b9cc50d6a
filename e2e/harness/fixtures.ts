// The browser tests' `test` and `expect`, with the simulated native shell at hand.
import { test as base, expect } from '@playwright/test';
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

export { expect };
