import type { Page } from 'playwright-core';

/** Taps the logo 8 times, waits for the device check, and taps once more: the field opens. */
export async function openPasswordField(page: Page) {
  const logo = page.getByRole('button', { name: 'Lumeno Radio logo', exact: true });
  const check = page.waitForResponse((reply) => reply.url().endsWith('/api/user/admin/device'));
  for (let tap = 1; tap <= 8; tap++) await logo.click();
  expect(await (await check).json()).toBe(true);
  await logo.click();
  const field = page.getByLabel('Admin password');
  await field.waitFor();
  return field;
}

/** Unlocks admin mode the way staff do, on a device the station knows as an admin device. */
export async function unlockAdminMode(page: Page, password: string): Promise<void> {
  const field = await openPasswordField(page);
  const login = page.waitForResponse((reply) => reply.url().endsWith('/api/user/admin/login'));
  await field.fill(password);
  await field.press('Enter');
  expect(((await (await login).json()) as { adminMode: boolean }).adminMode).toBe(true);
  await field.waitFor({ state: 'detached' });
}
