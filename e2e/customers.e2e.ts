/*
 * Checks the customers screen in the browser for two roles: a cashier who can only search, and an
 * administrator who creates a customer and then edits it. Each test signs in as a user made for
 * it, so the role passed in decides which controls the screen offers. The administrator's test is
 * one chain: the random name it saves is the text it searches for, the row it opens and the value
 * it expects back.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { createUser } from './harness/admin';
import { expect, linkedTest as test } from './harness/fixtures';
import { openScreen } from './harness/shell';
import { signInAs } from './harness/signIn';

/** The demo business's saved customer with a price list. */
const LIST_CUSTOMER = 'Colmado Don Pepe';

function searchField(page: Page) {
  return page.getByPlaceholder('Nombre, teléfono o correo…', { exact: true });
}

function customerRow(page: Page, name: string) {
  // The exact match is on an element inside the button, so the row is found by name alone,
  // whatever phone, email or edit hint shares it.
  return page.getByRole('button').filter({ has: page.getByText(name, { exact: true }) });
}

async function openCustomers(page: Page, role: string): Promise<void> {
  const user = await createUser(role);
  await signInAs(page, user.username);
  await openScreen(page, '/clientes', 'Clientes');
}

test('a cashier looks customers up but may neither create nor edit them', async ({ page }) => {
  await openCustomers(page, 'Cajero');
  // Waiting for a known customer first matters: the zero counts below would pass at once on a list
  // that has not loaded.
  await expect(page.getByText(LIST_CUSTOMER, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Nuevo cliente', exact: true })).toHaveCount(0);
  await expect(page.getByText('editar ›', { exact: true })).toHaveCount(0);

  await searchField(page).fill('pepe');
  await expect(page.getByText(LIST_CUSTOMER, { exact: true })).toBeVisible();
  // The random suffix keeps the search empty whatever customers other tests have saved.
  await searchField(page).fill(`nadie-${randomUUID()}`);
  await expect(page.getByText('Sin clientes.', { exact: true })).toBeVisible();
});

test('an administrator creates a customer, finds it and edits it', async ({ page }) => {
  await openCustomers(page, 'Administrador');
  const name = `Cliente ${randomUUID().slice(0, 8)}`;

  await page.getByRole('button', { name: 'Nuevo cliente', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Nuevo cliente', exact: true })).toBeVisible();
  const save = page.getByRole('button', { name: 'Guardar', exact: true });
  await expect(save).toBeDisabled();
  // Spaces alone must count as an empty name, so saving stays disabled.
  await page.getByLabel('Nombre *', { exact: true }).fill('   ');
  await expect(save).toBeDisabled();

  await page.getByLabel('Nombre *', { exact: true }).fill(name);
  await page.getByLabel('Teléfono', { exact: true }).fill('809-555-0199');
  await page.getByLabel('Correo', { exact: true }).fill('nuevo@example.com');
  await page.getByLabel('Dirección', { exact: true }).fill('Calle 1, Santo Domingo');
  await save.click();
  await expect(page.getByText('Cliente creado', { exact: true })).toBeVisible();

  await searchField(page).fill(name);
  const row = customerRow(page, name);
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('809-555-0199 · nuevo@example.com');
  await expect(row).toContainText('editar ›');

  await row.click();
  await expect(page.getByRole('heading', { name: 'Editar cliente', exact: true })).toBeVisible();
  await expect(page.getByLabel('Nombre *', { exact: true })).toHaveValue(name);
  await expect(page.getByLabel('Dirección', { exact: true })).toHaveValue('Calle 1, Santo Domingo');
  await page.getByLabel('Teléfono', { exact: true }).fill('');
  // The locator is resolved again at each use, so it now presses the edit form's button.
  await save.click();
  await expect(page.getByText('Cliente actualizado', { exact: true })).toBeVisible();

  // The search text survives the form; the list is read again after the save.
  await expect(searchField(page)).toHaveValue(name);
  await expect(customerRow(page, name)).toContainText('nuevo@example.com');
  // An emptied phone must be saved as a removal, while the untouched email stays.
  await expect(customerRow(page, name)).not.toContainText('809-555-0199');
});
