// The screen a fresh, unlinked terminal shows once the splash has left: linking it to its
// business, with the device id the administrator identifies it by.
import { expect, type Page } from '@playwright/test';

export const LINK_SCREEN_TITLE = 'Vincular esta terminal';

/** "and-" and a version 4 UUID in lower case. */
export const DEVICE_ID = /and-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}/;

export async function expectLinkScreen(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: LINK_SCREEN_TITLE, exact: true })).toBeVisible();
}

/** Waits for the link screen and returns the device id it shows. */
export async function shownDeviceId(page: Page): Promise<string> {
  await expectLinkScreen(page);
  const deviceId = page.getByTestId('device-id');
  await expect(deviceId).toHaveText(DEVICE_ID);
  const match = DEVICE_ID.exec(await deviceId.innerText());
  if (match === null) throw new Error('no device id on the link screen');
  return match[0];
}
