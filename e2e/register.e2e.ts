import type { Page } from '@playwright/test';
import { createUser } from './harness/admin';
import { expect, linkedTest as test } from './harness/fixtures';
import { acceptNextDialog, answerNextDialog } from './harness/dialogs';
import {
  amountLine,
  countedAmountField,
  openingAmountField,
  openRegister,
  registerSelect,
  toneOf,
} from './harness/register';
import { appBarTitle, expectPath } from './harness/shell';
import { DEMO_PASSWORD, expectSignInScreen, signInAs, signOutFromMenu } from './harness/signIn';

// Shifts live on the run's one server: the tests of this file take turns on "Caja 1", the
// register no other file opens.
test.describe.configure({ mode: 'default' });

const REGISTER = 'Caja 1';

/** The open-register screen has its own way out, below its card. */
async function signOutFromRegisterScreen(page: Page): Promise<void> {
  await page.getByRole('main').getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
  await expectSignInScreen(page);
}

test('a cashier without an open register is sent from the sale screen to open one', async ({ page }) => {
  const cashier = await createUser('Cajero');
  await signInAs(page, cashier.username);
  await expectPath(page, '/caja');
  await expect(appBarTitle(page)).toHaveText('Abrir caja');

  await page.goto('/pos');
  await expectPath(page, '/caja');
  await expect(registerSelect(page)).toBeVisible();
});

test('an opening amount must be a number of zero or more', async ({ page }) => {
  const cashier = await createUser('Cajero');
  await signInAs(page, cashier.username);
  await registerSelect(page).selectOption({ label: REGISTER });
  const open = page.getByRole('button', { name: 'Abrir caja', exact: true });
  const refusal = page.getByText('Ingrese el monto inicial en efectivo (si no hay fondo, escriba 0).', { exact: true });

  for (const typed of ['', '-5', 'quinientos']) {
    await openingAmountField(page).fill(typed);
    await open.click();
    await expect(refusal).toBeVisible();
    await expectPath(page, '/caja');
  }
});

test('a cashier opens Caja 1 with 500, keeps it across a sign-out and closes it 20 short', async ({ page }) => {
  // Two cashiers sign in and out along one shift.
  test.slow();
  const cashier = await createUser('Cajero');
  const next = await createUser('Cajero');
  await signInAs(page, cashier.username);
  await openRegister(page, REGISTER, '500');

  // Another cashier on this terminal finds the register taken.
  await signOutFromMenu(page);
  await signInAs(page, next.username);
  await expectPath(page, '/caja');
  const taken = registerSelect(page).getByRole('option', { name: `${REGISTER} (ocupada — ${cashier.username})` });
  await expect(taken).toBeDisabled();
  await signOutFromRegisterScreen(page);

  // The first cashier's shift is still open: /caja offers to go on selling or to close it.
  await signInAs(page, cashier.username);
  await expectPath(page, '/caja');
  await expect(page.getByText('Ya tiene una caja abierta.', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Apertura: RD\$ 500\.00 · \d+ min$/)).toBeVisible();
  await page.getByRole('button', { name: 'Cerrar caja', exact: true }).click();
  await expectPath(page, '/cierre');

  // No sale was made: the drawer should hold the opening float.
  await expect(page.getByText('Apertura RD$ 500.00 · esperado RD$ 500.00', { exact: true })).toBeVisible();
  const close = page.getByRole('button', { name: 'Cerrar caja', exact: true });
  await close.click();
  await expect(
    page.getByText('Ingrese el efectivo contado (si no hay efectivo, escriba 0).', { exact: true }),
  ).toBeVisible();

  await countedAmountField(page).fill('480');
  const declined = answerNextDialog(page, false);
  await close.click();
  expect(await declined).toBe(
    '¿Cerrar la caja con RD$ 480.00 contados (esperado RD$ 500.00)? El cierre no se puede deshacer.',
  );
  // Declined: the shift stays open and the count stays typed.
  await expect(countedAmountField(page)).toHaveValue('480');

  const accepted = acceptNextDialog(page);
  await close.click();
  await accepted;
  await expect(page.getByText('Caja cerrada', { exact: true })).toBeVisible();

  const report = page.getByRole('region', { name: 'Cierre de caja' });
  await expect(amountLine(report, 'Apertura')).toContainText('RD$ 500.00');
  await expect(amountLine(report, 'Esperado')).toContainText('RD$ 500.00');
  await expect(amountLine(report, 'Contado')).toContainText('RD$ 480.00');
  const difference = amountLine(report, 'Diferencia');
  await expect(difference).toContainText('RD$ -20.00');
  await expect.poll(() => toneOf(difference)).toBe('red');

  // The next cashier starts a shift from the report, on the register just freed.
  await expect(
    page.getByText('Otro cajero puede iniciar su turno en este dispositivo.', { exact: true }),
  ).toBeVisible();
  await page.getByLabel('Usuario', { exact: true }).fill(next.username);
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Entrar como otro cajero', exact: true }).click();
  await expectPath(page, '/caja');
  await expect(registerSelect(page).getByRole('option', { name: REGISTER, exact: true })).toBeEnabled();
});
