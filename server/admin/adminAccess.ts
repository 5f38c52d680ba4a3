import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/openDatabase';
import { preparedOnce, type Prepared } from '../db/preparedOnce';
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

/** The admin password, bearer tokens and admin devices, all kept in the station database. */
export class AdminAccess {
  private readonly configuredDeviceIds: string[];
  private readonly tokenLifetimeMs: number;
  private readonly now: () => number;

  private readonly sql: Prepared;

  constructor(
    private readonly db: Db,
    options: AdminAccessOptions,
  ) {
    this.sql = preparedOnce(db);
    this.configuredDeviceIds = (options.deviceIds ?? []).map(adminDeviceId);
    this.tokenLifetimeMs = options.tokenDays * DAY_MS;
    this.now = options.now;
  }

  hasPassword(): boolean {
    return this.sql('SELECT 1 FROM admin_password WHERE id = 1').get() !== undefined;
  }

  /** Replaces the password; every token issued under the old one stops working. */
  setPassword(password: string): void {
    const hash = hashPassword(password);
    this.db.transaction(() => {
      this.sql(
        'INSERT INTO admin_password (id, hash) VALUES (1, ?) ON CONFLICT(id) DO UPDATE SET hash = excluded.hash',
      ).run(hash);
      this.sql('DELETE FROM admin_tokens').run();
    })();
  }

  async checkPassword(password: string): Promise<boolean> {
    const row = this.sql('SELECT hash FROM admin_password WHERE id = 1').get() as
      { hash: string } | undefined;
    return row !== undefined && (await verifyPassword(password, row.hash));
  }

  /**
   * Makes the stored password follow ADMIN_PASSWORD, or creates a random one at first start.
   * Answers the generated password so the caller can show it once.
   */
  async ensurePassword(configured: string | undefined): Promise<string | undefined> {
    if (configured !== undefined) {
      if (!(await this.checkPassword(configured))) this.setPassword(configured);
      return undefined;
    }
    if (this.hasPassword()) return undefined;
    const generated = newSecret(12);
    this.setPassword(generated);
    return generated;
  }

  issueToken(): string {
    const token = newSecret(32);
    this.sql('INSERT INTO admin_tokens (token_hash, created_at) VALUES (?, ?)').run(
      hashToken(token),
      new Date(this.now()).toISOString(),
    );
    return token;
  }

  /** Throws the 401 refusal unless the request carries a valid admin bearer token. */
  requireAdmin(request: FastifyRequest): void {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
    if (!match) throw unauthorized('Admin login required');
    const digest = hashToken(match[1]);
    const row = this.sql('SELECT created_at FROM admin_tokens WHERE token_hash = ?').get(digest) as
      { created_at: string } | undefined;
    if (!row) throw unauthorized('Your admin session is not valid. Log in again.');
    if (this.isExpired(row.created_at)) {
      this.sql('DELETE FROM admin_tokens WHERE token_hash = ?').run(digest);
      throw unauthorized('Your admin session has expired. Log in again.');
    }
  }

  private isExpired(issuedAt: string): boolean {
    return this.now() - Date.parse(issuedAt) >= this.tokenLifetimeMs;
  }

  /** For staff: every issued token, oldest first. */
  listTokens(): AdminTokenInfo[] {
    const rows = this.sql(
      'SELECT token_hash, created_at FROM admin_tokens ORDER BY created_at, token_hash',
    ).all() as { token_hash: string; created_at: string }[];
    return rows.map((row) => ({
      id: row.token_hash.slice(0, TOKEN_ID_LENGTH),
      issuedAt: row.created_at,
      expiresAt: new Date(Date.parse(row.created_at) + this.tokenLifetimeMs).toISOString(),
      expired: this.isExpired(row.created_at),
    }));
  }

  /** For staff: ends the session of the token with this id; answers false when none has it. */
  revokeToken(id: string): boolean {
    return (
      this.sql('DELETE FROM admin_tokens WHERE substr(token_hash, 1, ?) = ?').run(TOKEN_ID_LENGTH, id)
        .changes > 0
    );
  }

  isAdminDevice(deviceId: unknown): boolean {
    const id = canonicalDeviceId(deviceId);
    if (!id) return false;
    if (this.configuredDeviceIds.includes(id)) return true;
    return this.sql('SELECT 1 FROM admin_devices WHERE device_id = ?').get(id) !== undefined;
  }

  isConfiguredDevice(deviceId: string): boolean {
    return this.configuredDeviceIds.includes(adminDeviceId(deviceId));
  }

  /** Throws when the id is not a device id the app gives. */
  addDevice(deviceId: string): void {
    this.sql('INSERT OR IGNORE INTO admin_devices (device_id, added_at) VALUES (?, ?)').run(
      adminDeviceId(deviceId),
      new Date(this.now()).toISOString(),
    );
  }

  /** Answers false when the device was not in the table. */
  removeDevice(deviceId: string): boolean {
    const id = canonicalDeviceId(deviceId);
    return id !== undefined && this.sql('DELETE FROM admin_devices WHERE device_id = ?').run(id).changes > 0;
  }
}
