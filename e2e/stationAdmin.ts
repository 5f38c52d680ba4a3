/** Staff actions on a test station: through the backend, or in the app as staff unlock it. */
import type { Locator, Page } from 'playwright-core';

async function adminToken(station: { url: string; adminPassword: string }): Promise<string> {
  const reply = await fetch(`${station.url}/api/user/admin/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ password: station.adminPassword }),
  });
  const { adminToken: token } = (await reply.json()) as { adminToken?: string };
  if (!token) throw new Error(`Admin login refused (${reply.status})`);
  return token;
}

/** One admin login, then requests to the backend as staff tools send them; each answers its JSON. */
export async function adminSession(station: { url: string; adminPassword: string }) {
  const token = await adminToken(station);
  return {
    async send(method: string, path: string, body: unknown): Promise<unknown> {
      const reply = await fetch(`${station.url}/api${path}`, {
        method,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      });
      if (!reply.ok) throw new Error(`${method} ${path} refused (${reply.status}): ${await reply.text()}`);
      return reply.json();
    },
  };
}

/** Changes the station's settings; the app reads them when it starts. */
export async function putSettings(
  station: { url: string; adminPassword: string },
  settings: Record<string, unknown>,
): Promise<void> {
  await (await adminSession(station)).send('PUT', '/settings', settings);
}

/**
 * On a registered admin device: taps the radio screen's logo 8 times, waits for the device
 * check, and taps once more: the password field opens.
 */
export async function openAdminPasswordField(page: Page): Promise<Locator> {
  const logo = page.getByRole('button', { name: 'Lumeno Radio logo', exact: true });
  const check = page.waitForResponse((reply) => reply.url().endsWith('/api/user/admin/device'));
  for (let tap = 1; tap <= 8; tap++) await logo.click();
  if ((await (await check).json()) !== true) throw new Error('This device is not an admin device');
  await logo.click();
  const field = page.getByLabel('Admin password');
  await field.waitFor();
  return field;
}

/** Unlocks admin mode from the radio screen with the password, and waits until the app has it. */
export async function unlockAdminMode(page: Page, password: string): Promise<void> {
  const field = await openAdminPasswordField(page);
  const login = page.waitForResponse((reply) => reply.url().endsWith('/api/user/admin/login'));
  await field.fill(password);
  await field.press('Enter');
  if (!(await login).ok()) throw new Error('The admin password was refused');
  await field.waitFor({ state: 'detached' });
}
