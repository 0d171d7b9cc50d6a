// Accessibility of the screens a cashier and a manager spend the day on, checked by axe against
// the real server: no serious or critical violation (contrast, names...), and headings in order.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { createRegister, createUser } from './harness/admin';
import { startCharge } from './harness/checkout';
import { ONE_DRINK, openInvoice, sellOneInCash } from './harness/invoices';
import { addByBarcode, addBySearch, authorize, cartLine, lineAction, sheet } from './harness/pos';
import { closeRegister, openRegister } from './harness/register';
import { openScreen } from './harness/shell';
import { DEMO_PASSWORD, signInAs } from './harness/signIn';
import { DEMO_PRODUCTS } from '../server/demo/catalogSeed';
import { expect, linkedTest as test } from './harness/fixtures';

const SEVERE = new Set(['serious', 'critical']);

/** The serious and critical violations and skipped heading levels on the page as it is now, one line each. */
async function severeViolations(page: Page): Promise<string[]> {
  // Sheets and toasts slide in: check the screen once they have settled.
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => SEVERE.has(violation.impact ?? '') || violation.id === 'heading-order')
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`),
    );
}

test('the sale screen, the payment sheet, an invoice and the closing report pass axe', async ({ page }) => {
  test.slow();
  const register = await createRegister('Caja Accesible');
  const cashier = await createUser('Cajero');
  await signInAs(page, cashier.username);
  await openRegister(page, register, '0');

  await addBySearch(page, DEMO_PRODUCTS.byName.query, DEMO_PRODUCTS.byName.name);
  expect(await severeViolations(page), 'sale screen').toEqual([]);

  const payment = await startCharge(page, ONE_DRINK);
  await expect(payment).toBeVisible();
  expect(await severeViolations(page), 'payment sheet').toEqual([]);
  await payment.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await page.getByRole('button', { name: `Quitar uno de ${DEMO_PRODUCTS.byName.name}`, exact: true }).click();

  const ncf = await sellOneInCash(page);
  await page.goto('/facturas');
  await openInvoice(page, ncf);
  expect(await severeViolations(page), 'invoice detail').toEqual([]);

  // A line with a supervisor's price carries its badge.
  const { byBarcode } = DEMO_PRODUCTS;
  await page.goto('/pos');
  await addByBarcode(page, byBarcode.barcode, byBarcode.name);
  await lineAction(page, byBarcode.name, '💲 Precio');
  const priceSheet = sheet(page, 'Modificar precio');
  await priceSheet.getByLabel('Nuevo precio', { exact: true }).fill('300');
  await priceSheet.getByRole('button', { name: 'Continuar', exact: true }).click();
  await authorize(priceSheet, 'supervisor', DEMO_PASSWORD);
  await expect(cartLine(page, byBarcode.name)).toContainText('PRECIO MODIFICADO');
  expect(await severeViolations(page), 'sale screen with a changed price').toEqual([]);

  await closeRegister(page, '125');
  await expect(page.getByRole('region', { name: 'Cierre de caja' })).toBeVisible();
  expect(await severeViolations(page), 'closing report').toEqual([]);
});

test("the day's dashboard passes axe", async ({ page }) => {
  const manager = await createUser('Gerente');
  await signInAs(page, manager.username);
  await openScreen(page, '/panel', 'Panel del día');
  await expect(page.getByText('Vendido hoy', { exact: true })).toBeVisible();
  expect(await severeViolations(page), 'dashboard').toEqual([]);
});
