/*
 * Types into the counter as a cashier and a barcode reader would, and checks what the screens make
 * of it. Both tests use one register, created beforehand and shared through `register`, so they
 * must run in order: the first opens it with 2,000 and closes it again, which leaves it free for
 * the shift the second opens. That second test slows the catalogue's barcode lookups and feeds
 * codes in faster than they are answered.
 */
import type { Route } from '@playwright/test';
import { DEMO_PRODUCTS } from '../server/demo/catalogSeed';
import { createRegister, createUser } from './harness/admin';
import { acceptNextDialog } from './harness/dialogs';
import { cartCard, lineQuantity, searchField } from './harness/pos';
import { amountLine, countedAmountField, openRegister } from './harness/register';
import { expect, saleTest as test } from './harness/saleFixtures';
import { signInAs } from './harness/signIn';

// The demo registers are each held by another file: these tests take turns on one of their own.
test.describe.configure({ mode: 'default' });

const { byBarcode, exempt, atMinimum } = DEMO_PRODUCTS;

let register: string;

test.beforeAll(async () => {
  register = await createRegister('Caja Lector');
});

test('amounts typed with a thousands comma open and close a register', async ({ page }) => {
  const cashier = await createUser('Cajero');
  await signInAs(page, cashier.username);
  await openRegister(page, register, '2,000');

  await page.goto('/caja');
  await expect(page.getByText(/^Apertura: RD\$ 2,000\.00 · \d+ min$/)).toBeVisible();

  await page.goto('/cierre');
  await expect(page.getByText('Apertura RD$ 2,000.00 · esperado RD$ 2,000.00', { exact: true })).toBeVisible();
  await countedAmountField(page).fill('1,999.50');
  // Armed before the click, since it is the click that raises the question.
  const question = acceptNextDialog(page);
  await page.getByRole('button', { name: 'Cerrar caja', exact: true }).click();
  expect(await question).toBe(
    '¿Cerrar la caja con RD$ 1,999.50 contados (esperado RD$ 2,000.00)? El cierre no se puede deshacer.',
  );
  await expect(page.getByText('Caja cerrada', { exact: true })).toBeVisible();
  const report = page.getByRole('region', { name: 'Cierre de caja' });
  await expect(amountLine(report, 'Contado')).toContainText('RD$ 1,999.50');
  // Counted minus expected: 1,999.50 - 2,000.00 = -0.50, so a shortage shows as negative.
  await expect(amountLine(report, 'Diferencia')).toContainText('RD$ -0.50');
});

test('four codes read 100 ms apart all reach the cart while each lookup takes 150 ms', async ({
  page,
  openShift,
}) => {
  await openShift(register);
  const looked: string[] = [];
  // The catalogue answers each barcode lookup more slowly than the reader reads the next code.
  await page.route(
    (url) => url.pathname.endsWith('/catalog/products') && url.searchParams.has('barcode'),
    async (route: Route) => {
      looked.push(new URL(route.request().url()).searchParams.get('barcode') ?? '');
      // With codes about 100 ms apart, the second is typed while the first lookup still has some
      // 50 ms to run.
      await new Promise((resolve) => setTimeout(resolve, 150));
      await route.continue();
    },
  );

  // The first code comes back in third place, so four reads must give three lines, one with
  // quantity 2; the cart's "(4)" counts units.
  const codes = [byBarcode.barcode, exempt.barcode, byBarcode.barcode, atMinimum.barcode];
  // The field is clicked only once: the later codes arrive only if the focus stays there after
  // each Enter.
  await searchField(page).click();
  for (const code of codes) {
    // A reader types the whole code and Enter in one burst.
    await page.keyboard.type(code);
    await page.keyboard.press('Enter');
    await page.waitForTimeout(100);
  }

  await expect(cartCard(page)).toContainText('Carrito (4)');
  await expect(lineQuantity(page, byBarcode.name)).toHaveText('2');
  await expect(lineQuantity(page, exempt.name)).toHaveText('1');
  await expect(lineQuantity(page, atMinimum.name)).toHaveText('1');
  // The repeated code is looked up again, and the requests leave in the order of reading.
  expect(looked).toEqual(codes);
  await expect(searchField(page)).toHaveValue('');
  await expect(page.getByRole('alert')).toHaveCount(0);
});
