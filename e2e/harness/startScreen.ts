// The start screen the terminal shows once the splash has left.
import { expect, type Page } from '@playwright/test';

/** "and-" and a version 4 UUID in lower case. */
export const DEVICE_ID = /and-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}/;

/** Waits for the start screen and returns the device id it shows. */
export async function shownDeviceId(page: Page): Promise<string> {
  await expect(page.getByTestId('start-screen')).toBeVisible();
  const deviceId = page.getByTestId('device-id');
  await expect(deviceId).toHaveText(DEVICE_ID);
  const match = DEVICE_ID.exec(await deviceId.innerText());
  if (match === null) throw new Error('no device id on the start screen');
  return match[0];
}
