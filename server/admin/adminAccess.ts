import type { FastifyRequest } from 'fastify';
import type { StationDatabase } from '../db/database';
import { canonicalDeviceId } from '../http/deviceIds';
import { unauthorized } from '../http/httpError';
import { hashPassword, hashToken, newSecret, verifyPassword } from './passwordHash';

const DAY_MS = 24 * 60 * 60 * 1000;

export type AdminAccessOptions = {
  /** Admin devices from the settings (ADMIN_DEVICE_IDS), besides those in the database. */
  deviceIds?: readonly string[];
  tokenDays: number;
  now: () => number;
};

/** An issued admin token as staff see it: a short id (the start of its digest), never the token. */
export type AdminTokenInfo = { id: string; issuedAt: string; expiresAt: string; expired: boolean };

const TOKEN_ID_LENGTH = 12;

function adminDeviceId(id: string): string {
  const canonical = canonicalDeviceId(id);
  if (!canonical) throw new Error(`"${id}" is not a device id the app gives`);
  return canonical;
}

/** The request's admin bearer token; refused with 401 when it carries none. */
function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  if (!match) throw unauthorized('Admin login required');
  return match[1];
}

/** The admin password, bearer tokens and admin devices, all kept in the station database. */
export class AdminAccess {
  private readonly configuredDeviceIds: string[];
  private readonly tokenLifetimeMs: number;
  private readonly now: () => number;

  constructor(
    private readonly db: StationDatabase,
    options: AdminAccessOptions,
  ) {
    this.configuredDeviceIds = (options.deviceIds ?? []).map(adminDeviceId);
    this.tokenLifetimeMs = options.tokenDays * DAY_MS;
    this.now = options.now;
  }

  async hasPassword(): Promise<boolean> {
    return (await this.db.get('SELECT 1 AS found FROM admin_password WHERE id = 1')) !== undefined;
  }

  /** Replaces the password; every token issued under the old one stops working. */
  async setPassword(password: string): Promise<void> {
    const hash = hashPassword(password);
    await this.db.transaction(async (tx) => {
      await tx.run(
        'INSERT INTO admin_password (id, hash) VALUES (1, ?) ON CONFLICT(id) DO UPDATE SET hash = excluded.hash',
        [hash],
      );
      await tx.run('DELETE FROM admin_tokens');
    });
  }

  async checkPassword(password: string): Promise<boolean> {
    const row = await this.db.get<{ hash: string }>('SELECT hash FROM admin_password WHERE id = 1');
    return row !== undefined && (await verifyPassword(password, row.hash));
  }

  /**
   * Makes the stored password follow ADMIN_PASSWORD, or creates a random one at first start.
   * Answers the generated password so the caller can show it once.
   */
  async ensurePassword(configured: string | undefined): Promise<string | undefined> {
    if (configured !== undefined) {
      if (!(await this.checkPassword(configured))) await this.setPassword(configured);
      return undefined;
    }
    if (await this.hasPassword()) return undefined;
    const generated = newSecret(12);
    // Only where no password is stored yet: of servers starting together, one password stands.
    const { changes } = await this.db.run(
      'INSERT INTO admin_password (id, hash) VALUES (1, ?) ON CONFLICT(id) DO NOTHING',
      [hashPassword(generated)],
    );
    return changes > 0 ? generated : undefined;
  }

  async issueToken(): Promise<string> {
    const token = newSecret(32);
    await this.db.run('INSERT INTO admin_tokens (token_hash, created_at) VALUES (?, ?)', [
      hashToken(token),
      new Date(this.now()).toISOString(),
    ]);
    return token;
  }

  /** Throws the 401 refusal unless the request carries a valid admin bearer token. */
  async requireAdmin(request: FastifyRequest): Promise<void> {
    const digest = hashToken(bearerToken(request));
    const row = await this.db.get<{ created_at: string }>(
      'SELECT created_at FROM admin_tokens WHERE token_hash = ?',
      [digest],
    );
    if (!row) throw unauthorized('Your admin session is not valid. Log in again.');
    if (this.isExpired(row.created_at)) {
      await this.db.run('DELETE FROM admin_tokens WHERE token_hash = ?', [digest]);
      throw unauthorized('Your admin session has expired. Log in again.');
    }
  }

  /**
   * Ends the session of the request's own bearer token. A token already ended, expired or never
   * issued has no session left to end, so logging out again answers as the first time did.
   */
  async endSession(request: FastifyRequest): Promise<void> {
    await this.db.run('DELETE FROM admin_tokens WHERE token_hash = ?', [hashToken(bearerToken(request))]);
  }

  private isExpired(issuedAt: string): boolean {
    return this.now() - Date.parse(issuedAt) >= this.tokenLifetimeMs;
  }

  /** For staff: every issued token, oldest first. */
  async listTokens(): Promise<AdminTokenInfo[]> {
    const rows = await this.db.all<{ token_hash: string; created_at: string }>(
      'SELECT token_hash, created_at FROM admin_tokens ORDER BY created_at, token_hash',
    );
    return rows.map((row) => ({
      id: row.token_hash.slice(0, TOKEN_ID_LENGTH),
      issuedAt: row.created_at,
      expiresAt: new Date(Date.parse(row.created_at) + this.tokenLifetimeMs).toISOString(),
      expired: this.isExpired(row.created_at),
    }));
  }

  /** For staff: ends the session of the token with this id; answers false when none has it. */
  async revokeToken(id: string): Promise<boolean> {
    const { changes } = await this.db.run('DELETE FROM admin_tokens WHERE substr(token_hash, 1, ?) = ?', [
      TOKEN_ID_LENGTH,
      id,
    ]);
    return changes > 0;
  }

  async isAdminDevice(deviceId: unknown): Promise<boolean> {
    const id = canonicalDeviceId(deviceId);
    if (!id) return false;
    if (this.configuredDeviceIds.includes(id)) return true;
    return (
      (await this.db.get('SELECT 1 AS found FROM admin_devices WHERE device_id = ?', [id])) !== undefined
    );
  }

  isConfiguredDevice(deviceId: string): boolean {
    return this.configuredDeviceIds.includes(adminDeviceId(deviceId));
  }

  /** Throws when the id is not a device id the app gives. */
  async addDevice(deviceId: string): Promise<void> {
    await this.db.run(
      'INSERT INTO admin_devices (device_id, added_at) VALUES (?, ?) ON CONFLICT DO NOTHING',
      [adminDeviceId(deviceId), new Date(this.now()).toISOString()],
    );
  }

  /** Answers false when the device was not in the table. */
  async removeDevice(deviceId: string): Promise<boolean> {
    const id = canonicalDeviceId(deviceId);
    return (
      id !== undefined &&
      (await this.db.run('DELETE FROM admin_devices WHERE device_id = ?', [id])).changes > 0
    );
  }
}
