// The invoices screen and the cancellation sheet as the tests drive them, and a quick cash sale
// at the counter to find there.
import { expect, type Locator, type Page } from '@playwright/test';
import { DEMO_PRODUCTS } from '../../server/demo/catalogSeed';
import { button, confirmAndIssue, continueToConfirm, startCharge } from './checkout';
import { addBySearch, authorize, sheet } from './pos';
import { DEMO_PASSWORD } from './signIn';

const { byName } = DEMO_PRODUCTS;
export const ONE_DRINK = 'RD$ 125.00';

/** On the sale screen of an open shift: one "Morir Soñando" paid exactly in cash; its NCF. */
export async function sellOneInCash(page: Page): Promise<string> {
  await addBySearch(page, byName.query, byName.name);
  const payment = await startCharge(page, ONE_DRINK);
  await payment.getByLabel('Efectivo recibido', { exact: true }).fill('125');
  await continueToConfirm(page);
  const { result, ncf } = await confirmAndIssue(page, 'B02');
  await button(result, 'Listo').click();
  await expect(result).toBeHidden();
  return ncf;
}

/** The row of a search result that names `ncf`. */
export function invoiceRow(page: Page, ncf: string): Locator {
  return page.getByRole('listitem').getByRole('button', { name: new RegExp(`^${ncf}`) });
}

export function invoiceCard(page: Page, ncf: string): Locator {
  return page.getByRole('region', { name: `Factura ${ncf}`, exact: true });
}

/** On `/facturas`: searches `ncf` and opens its sale. */
export async function openInvoice(page: Page, ncf: string): Promise<Locator> {
  await page.getByLabel('NCF', { exact: true }).fill(ncf);
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  await invoiceRow(page, ncf).click();
  const card = invoiceCard(page, ncf);
  await expect(card).toBeVisible();
  return card;
}

export function cancelSheet(page: Page, ncf: string): Locator {
  return sheet(page, `Anular factura ${ncf}`);
}

/**
 * In the open cancellation sheet: the reason `reasonLabel` ("3. Impresión defectuosa"), the
 * note, the demo supervisor's approval; waits for the sheet to say it is done, and closes it.
 */
export async function cancelWithReason(page: Page, ncf: string, reasonLabel: string, note: string): Promise<void> {
  const sheetOf = cancelSheet(page, ncf);
  await sheetOf.getByLabel('Motivo (Formato 608)', { exact: true }).selectOption({ label: reasonLabel });
  await sheetOf.getByLabel('Nota interna (opcional)', { exact: true }).fill(note);
  await button(sheetOf, 'Continuar').click();
  await expect(
    sheetOf.getByText(`🔐 Anular la factura ${ncf} necesita la autorización de un supervisor.`, { exact: true }),
  ).toBeVisible();
  await authorize(sheetOf, 'supervisor', DEMO_PASSWORD);
  await expect(sheetOf.getByText(`✅ Factura ${ncf} anulada.`, { exact: true })).toBeVisible();
  await button(sheetOf, 'Cerrar').click();
  await expect(sheetOf).toBeHidden();
}
