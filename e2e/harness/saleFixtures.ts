// `saleTest`: a linked terminal on which each test opens a register shift for a cashier of its
// own. The shift is closed when the test ends, passed or failed, so that the register is free
// for the next test that needs it.
import { createUser, type TestUser } from './admin';
import { linkedTest } from './fixtures';
import { closeRegister, openRegister } from './register';
import { signInAs } from './signIn';

interface SaleFixtures {
  /** Signs a new cashier in, opens `registerName` with no float and leaves the page on the sale screen. */
  openShift: (registerName: string) => Promise<TestUser>;
}

export const saleTest = linkedTest.extend<SaleFixtures>({
  openShift: async ({ page }, use) => {
    const opened: string[] = [];
    await use(async (registerName) => {
      const cashier = await createUser('Cajero');
      await signInAs(page, cashier.username);
      await openRegister(page, registerName, '0');
      opened.push(registerName);
      return cashier;
    });
    if (opened.length > 0) await closeRegister(page, '0');
  },
});

export { expect } from './fixtures';
