// Linking the terminal to the demo business and signing in, the way a person does it.
import { expect, type Page } from '@playwright/test';
import { DEMO_BUSINESS_NAME, DEMO_LINK_CODE } from '../../server/demo/seed';
import { DEFAULT_DEMO_PASSWORD } from '../../server/settings';
import { expectLinkScreen } from './linkScreen';
import { openDrawer } from './shell';

/** The password of every demo user, and of the users the tests create. */
export const DEMO_PASSWORD = DEFAULT_DEMO_PASSWORD;

export const SIGN_IN_TITLE = `Iniciar sesión · ${DEMO_BUSINESS_NAME}`;

export async function expectSignInScreen(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: SIGN_IN_TITLE, exact: true })).toBeVisible();
}

/** From the link screen to the sign-in screen of the demo business. */
export async function linkTerminal(page: Page): Promise<void> {
  await expectLinkScreen(page);
  await page.getByLabel('Código de vinculación', { exact: true }).fill(DEMO_LINK_CODE);
  await page.getByRole('button', { name: 'Vincular', exact: true }).click();
  await expectSignInScreen(page);
}

/**
 * As the tablet app, whose link lives in its own keystore, which the browser's saved link does
 * not fill: opens the app and links it. Call after installing the simulated shell.
 */
export async function linkTablet(page: Page): Promise<void> {
  await page.goto('/');
  await linkTerminal(page);
}

/** Fills and sends the credentials step of the sign-in screen on show. */
export async function submitCredentials(page: Page, username: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByLabel('Usuario', { exact: true }).fill(username);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Iniciar sesión', exact: true }).click();
}

/** Waits until the sign-in screen has let the user in, wherever it sent them. */
export async function expectSignedIn(page: Page): Promise<void> {
  await expect(page).not.toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: /^(Abrir menú|Volver)$/ })).toBeVisible();
}

/** On a linked terminal: opens the sign-in screen and sends these credentials, whatever they lead to. */
export async function submitSignIn(page: Page, username: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/login');
  await expectSignInScreen(page);
  await submitCredentials(page, username, password);
}

/** On a linked terminal: opens the sign-in screen and signs in as `username`. */
export async function signInAs(page: Page, username: string, password = DEMO_PASSWORD): Promise<void> {
  await submitSignIn(page, username, password);
  await expectSignedIn(page);
}

/** "Cerrar sesión" in the drawer, back to the sign-in screen. */
export async function signOutFromMenu(page: Page): Promise<void> {
  const menu = await openDrawer(page);
  await menu.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
  await expectSignInScreen(page);
}
