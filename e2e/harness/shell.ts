// The app shell around every signed-in screen, as the tests look at it.
import { expect, type Locator, type Page } from '@playwright/test';

/** Waits until the page shows `path`, whatever the query or the fragment. */
export async function expectPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname, { message: `the page should show ${path}` }).toBe(path);
}

export function appBarTitle(page: Page): Locator {
  return page.getByRole('banner').getByRole('heading');
}

/** Goes to `path` and waits for the screen titled `title` there. */
export async function openScreen(page: Page, path: string, title: string): Promise<void> {
  await page.goto(path);
  await expectPath(page, path);
  await expect(appBarTitle(page)).toHaveText(title);
}

export function drawer(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Menú principal', exact: true });
}

export async function openDrawer(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Abrir menú', exact: true }).click();
  await expect(drawer(page)).toBeVisible();
  return drawer(page);
}

/** The drawer, open, lists exactly these areas, in this order, above its account links. */
export async function expectDrawerAreas(page: Page, titles: readonly string[]): Promise<void> {
  const links = drawer(page).getByRole('navigation').getByRole('link');
  await expect(links).toHaveCount(titles.length);
  for (const [index, title] of titles.entries()) {
    await expect(links.nth(index)).toHaveAccessibleName(title);
  }
}
