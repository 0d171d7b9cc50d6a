// Opening and closing a register shift the way a cashier does it. The run has one server, so
// its registers are shared by every test: a test that opens one closes it before it ends.
import { expect, type Locator, type Page } from '@playwright/test';
import { acceptNextDialog } from './dialogs';
import { expectPath } from './shell';

export function registerSelect(page: Page): Locator {
  return page.getByLabel('Caja', { exact: true });
}

export function openingAmountField(page: Page): Locator {
  return page.getByLabel('Monto inicial en efectivo', { exact: true });
}

export function countedAmountField(page: Page): Locator {
  return page.getByLabel('Efectivo contado al cierre', { exact: true });
}

/** On `/caja` with no shift open: opens `registerName` with `amount` and waits for the sale screen. */
export async function openRegister(page: Page, registerName: string, amount: string): Promise<void> {
  await expectPath(page, '/caja');
  await registerSelect(page).selectOption({ label: registerName });
  await openingAmountField(page).fill(amount);
  await page.getByRole('button', { name: 'Abrir caja', exact: true }).click();
  await expectPath(page, '/pos');
  await expect(page.getByText(`Caja: ${registerName}`, { exact: true })).toBeVisible();
}

/** Closes the signed-in cashier's open shift with `counted` in the drawer, from `/cierre`. */
export async function closeRegister(page: Page, counted: string): Promise<void> {
  await page.goto('/cierre');
  await countedAmountField(page).fill(counted);
  const question = acceptNextDialog(page);
  await page.getByRole('button', { name: 'Cerrar caja', exact: true }).click();
  await question;
  await expect(page.getByText('Caja cerrada', { exact: true })).toBeVisible();
}

/** One "label … value" line of a card, the label matched whole. */
export function amountLine(scope: Locator, label: string): Locator {
  return scope.locator('div').filter({ has: scope.page().getByText(label, { exact: true }) });
}

export type Tone = 'red' | 'green' | 'other';

/** The colour family of the text of `locator`, so a test does not depend on the theme's shades. */
export async function toneOf(locator: Locator): Promise<Tone> {
  const colour = await locator.evaluate((element) => getComputedStyle(element).color);
  const [red = 0, green = 0, blue = 0] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  if (red > green + 60 && red > blue + 60) return 'red';
  if (green > red + 40 && green > blue + 20) return 'green';
  return 'other';
}
