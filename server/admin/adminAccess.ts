import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/openDatabase';
import { unauthorized } from '../http/httpError';
import { hashPassword, hashToken, newSecret, verifyPassword } from './passwordHash';

/** The admin password, bearer tokens and admin devices, all kept in the station database. */
export class AdminAccess {
  constructor(
    private readonly db: Db,
    private readonly configuredDeviceIds: readonly string[] = [],
  ) {}

  hasPassword(): boolean {
    return this.db.prepare('SELECT 1 FROM admin_password WHERE id = 1').get() !== undefined;
  }

  /** Replaces the password; every token issued under the old one stops working. */
  setPassword(password: string): void {
    const hash = hashPassword(password);
    this.db.transaction(() => {
      this.db
        .prepare(
          'INSERT INTO admin_password (id, hash) VALUES (1, ?) ON CONFLICT(id) DO UPDATE SET hash = excluded.hash',
        )
        .run(hash);
      this.db.prepare('DELETE FROM admin_tokens').run();
    })();
  }

  checkPassword(password: string): boolean {
    const row = this.db.prepare('SELECT hash FROM admin_password WHERE id = 1').get() as
      { hash: string } | undefined;
    return row !== undefined && verifyPassword(password, row.hash);
  }

  /**
   * Makes the stored password follow ADMIN_PASSWORD, or creates a random one at first start.
   * Answers the generated password so the caller can show it once.
   */
  ensurePassword(configured: string | undefined): string | undefined {
    if (configured !== undefined) {
      if (!this.checkPassword(configured)) this.setPassword(configured);
      return undefined;
    }
    if (this.hasPassword()) return undefined;
    const generated = newSecret(12);
    this.setPassword(generated);
    return generated;
  }

  issueToken(): string {
    const token = newSecret(32);
    this.db
      .prepare('INSERT INTO admin_tokens (token_hash, created_at) VALUES (?, ?)')
      .run(hashToken(token), new Date().toISOString());
    return token;
  }

  isValidToken(token: string): boolean {
    return (
      this.db.prepare('SELECT 1 FROM admin_tokens WHERE token_hash = ?').get(hashToken(token)) !== undefined
    );
  }

  /** Throws the 401 refusal unless the request carries a valid admin bearer token. */
  requireAdmin(request: FastifyRequest): void {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
    if (!match) throw unauthorized('Admin login required');
    if (!this.isValidToken(match[1])) throw unauthorized('Your admin session is not valid. Log in again.');
  }

  isAdminDevice(deviceId: string): boolean {
    if (this.configuredDeviceIds.includes(deviceId)) return true;
    return this.db.prepare('SELECT 1 FROM admin_devices WHERE device_id = ?').get(deviceId) !== undefined;
  }

  addDevice(deviceId: string): void {
    this.db
      .prepare('INSERT OR IGNORE INTO admin_devices (device_id, added_at) VALUES (?, ?)')
      .run(deviceId, new Date().toISOString());
  }

  /** Answers false when the device was not in the table. */
  removeDevice(deviceId: string): boolean {
    return this.db.prepare('DELETE FROM admin_devices WHERE device_id = ?').run(deviceId).changes > 0;
  }
}
