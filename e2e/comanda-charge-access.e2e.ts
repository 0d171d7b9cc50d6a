// Who may not charge a table account, and what they are told: a Camarero never charges (the
// list shows what waits for the register), a Cajero charges only with a register open.
import type { Page } from '@playwright/test';
import { createUser, createZoneWithTables } from './harness/admin';
import { askForBill, billNotice, porCobrarTile } from './harness/charge';
import { accountDetail, goToSection, openTableAndFireBurger } from './harness/comanda';
import { expect, linkedTest as test } from './harness/fixtures';
import { escapeRegExp } from './harness/regExp';
import { signInAs } from './harness/signIn';

const CONSUMPTION = 'RD$ 375.00';

/** Signs a new user of `role` in, opens a table of its own, fires the burger and asks for the bill. */
async function billAskedBy(page: Page, role: string): Promise<{ table: string; fullName: string }> {
  const { zone, tables } = await createZoneWithTables(1);
  const [table = ''] = tables;
  const user = await createUser(role, `${role} ${table}`);
  await signInAs(page, user.username);
  await page.goto('/comanda');
  await openTableAndFireBurger(page, zone, table);
  await askForBill(page);
  return { table, fullName: user.fullName };
}

test('a Camarero sees the accounts waiting for the register but is offered no charge', async ({ page }) => {
  test.slow();
  const { table, fullName } = await billAskedBy(page, 'Camarero');
  await expect(billNotice(page)).toHaveText(/Cuenta pedida: queda por cobrar\. El cobro lo hace la caja\.$/);
  await expect(accountDetail(page).getByRole('button', { name: 'Cobrar', exact: true })).toHaveCount(0);

  await goToSection(page, 'Por cobrar');
  await expect(page.getByText(/Su rol no cobra cuentas; aquí puede ver cuáles esperan la caja\.$/)).toBeVisible();
  const tile = porCobrarTile(page, table);
  await expect(tile).toHaveAccessibleName(`Mesa ${table}, consumo ${CONSUMPTION} sin propina legal`);
  await expect(tile).toContainText('Por cobrar');
  await expect(tile).toContainText(`Consumo ${CONSUMPTION}`);
  await expect(tile).toContainText(fullName);
  await expect(tile).toBeDisabled();
});

test('a Cajero without an open register is told to open it, in the detail and on the list', async ({ page }) => {
  test.slow();
  const { table } = await billAskedBy(page, 'Cajero');
  const closedRegister = 'Abra su caja para poder cobrar.';
  await expect(billNotice(page)).toHaveText(
    new RegExp(`Cuenta pedida: queda por cobrar\\. ${escapeRegExp(closedRegister)}$`),
  );
  await expect(accountDetail(page).getByRole('button', { name: 'Cobrar', exact: true })).toHaveCount(0);

  await goToSection(page, 'Por cobrar');
  // Beside its 🔒.
  await expect(page.getByText(new RegExp(`${escapeRegExp(closedRegister)}$`))).toBeVisible();
  await expect(porCobrarTile(page, table)).toBeDisabled();
});
