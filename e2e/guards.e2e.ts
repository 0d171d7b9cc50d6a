/*
 * Checks where the app sends a browser that asks for a path it may not open: the sign-in screen
 * when signed out, otherwise the start route of the signed-in role. The signed-in tests also
 * compare the drawer menu with the areas expected for that role.
 */
import { expect, linkedTest as test } from './harness/fixtures';
import { appBarTitle, expectDrawerAreas, expectPath, openDrawer, openScreen } from './harness/shell';
import { expectSignInScreen, signInAs } from './harness/signIn';

test.describe('signed out', () => {
  // The last path stands for an unknown route: signed out, it must end at /login just like the
  // known ones.
  for (const path of ['/inicio', '/panel', '/ventas/ruta/desconocida']) {
    test(`${path} leads to the sign-in screen`, async ({ page }) => {
      await page.goto(path);
      await expectSignInScreen(page);
      await expectPath(page, '/login');
    });
  }
});

test('a cashier is kept to the cashier routes and sees their areas in the menu', async ({ page }) => {
  await signInAs(page, 'cajero');

  // A path the role never had leads to its start route, the point of sale, which sends a cashier
  // without an open register on to open one.
  for (const path of ['/panel', '/ventas/ruta/desconocida', '/login']) {
    // Each goto loads the app afresh, so landing on /caja rather than /login also shows that the
    // sign-in outlives a reload.
    await page.goto(path);
    await expectPath(page, '/caja');
    await expect(appBarTitle(page)).toHaveText('Abrir caja');
  }

  // No step here opens a register, so this screen must be reachable without one.
  await openScreen(page, '/facturas', 'Verificar facturas');

  await openDrawer(page);
  await expectDrawerAreas(page, [
    'Inicio',
    'Punto de venta',
    'Comanda',
    'Mis pedidos',
    'Cocina',
    'Delivery',
    'Verificar facturas',
    'Inventario',
    'Clientes',
    'Cerrar caja',
    'Impresora de red',
  ]);
});

test('a driver is kept to the driver routes and sees their areas in the menu', async ({ page }) => {
  await signInAs(page, 'repartidor');
  await expectPath(page, '/entregas');
  await expect(appBarTitle(page)).toHaveText('Mis entregas');

  await page.goto('/pos');
  await expectPath(page, '/entregas');

  // An allowed path must stay put; otherwise a guard that sent every path to /entregas would pass
  // the check above.
  await page.goto('/comanda/cocina');
  await expectPath(page, '/comanda/cocina');
  await expect(appBarTitle(page)).toHaveText('Cocina');

  await openDrawer(page);
  await expectDrawerAreas(page, ['Inicio', 'Comanda', 'Mis pedidos', 'Cocina', 'Mis entregas']);
});

test('support lands on the home screen with the areas of its role', async ({ page }) => {
  await signInAs(page, 'soporte');
  await expectPath(page, '/inicio');
  await expect(page.getByRole('heading', { name: 'Hola, Sofía Soporte', exact: true })).toBeVisible();
  await expect(page.getByText('Soporte · Velmora Demo', { exact: true })).toBeVisible();

  // The same path sent the driver to /entregas, so the fallback depends on the role.
  await page.goto('/pos');
  await expectPath(page, '/inicio');

  await openDrawer(page);
  await expectDrawerAreas(page, ['Inicio', 'Panel del día', 'Comanda', 'Mis pedidos', 'Cocina', 'Verificar facturas']);
});
