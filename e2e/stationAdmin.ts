/** Staff actions on a test station, done as an admin would, through the backend. */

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

/** Changes the station's settings; the app reads them when it starts. */
export async function putSettings(
  station: { url: string; adminPassword: string },
  settings: Record<string, unknown>,
): Promise<void> {
  const reply = await fetch(`${station.url}/api/settings`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await adminToken(station)}` },
    body: JSON.stringify(settings),
  });
  if (!reply.ok) throw new Error(`Settings refused (${reply.status}): ${await reply.text()}`);
}
