// The sheets of charging a sale as the tests drive them: the payment sheet, the confirmation
// and the result.
import { expect, type Locator, type Page } from '@playwright/test';
import { sheet } from './pos';

/** The payment sheet, whatever total its title shows. */
export function paymentSheet(page: Page): Locator {
  return page.getByRole('dialog', { name: /^Cobro · / });
}

export function confirmSheet(page: Page): Locator {
  return sheet(page, 'Confirmar venta');
}

export function resultSheet(page: Page, title: 'Venta registrada' | 'Venta ya registrada'): Locator {
  return sheet(page, title);
}

export function button(scope: Locator, name: string): Locator {
  return scope.getByRole('button', { name, exact: true });
}

/** From the sale screen: "Cobrar", and waits for the server's total in the sheet's title. */
export async function startCharge(page: Page, total: string): Promise<Locator> {
  await page.getByRole('button', { name: 'Cobrar', exact: true }).click();
  await expect(page.getByRole('dialog', { name: `Cobro · ${total}`, exact: true })).toBeVisible();
  return paymentSheet(page);
}

/** "Continuar" on the payment sheet, then the confirmation with the server's figures. */
export async function continueToConfirm(page: Page): Promise<Locator> {
  await button(paymentSheet(page), 'Continuar').click();
  const confirm = confirmSheet(page);
  await expect(confirm).toBeVisible();
  return confirm;
}

/** "Confirmar y emitir", and the NCF of the result of a new sale. */
export async function confirmAndIssue(page: Page, ncfType: string): Promise<{ result: Locator; ncf: string }> {
  await button(confirmSheet(page), 'Confirmar y emitir').click();
  const result = resultSheet(page, 'Venta registrada');
  const notice = result.getByText(/^NCF /);
  await expect(notice).toHaveText(new RegExp(`^NCF ${ncfType}\\d{8} · Venta \\S+$`));
  const ncf = /^NCF (\S+)/.exec(await notice.innerText())?.[1] ?? '';
  return { result, ncf };
}
