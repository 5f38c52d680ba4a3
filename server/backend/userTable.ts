import { timingSafeEqual } from 'node:crypto';
import type { StationDatabase } from '../db/database';
import { canonicalDeviceId } from '../http/deviceIds';
import { newId } from '../http/requestValues';

type UserRow = {
  id: string;
  device_id: string;
  user_token: string;
  nickname: string | null;
  avatar: string | null;
  color: string | null;
  is_admin: number;
  is_banned: number;
};

/** What anyone may see of a board user, e.g. as a comment's author. */
export type PublicUser = {
  _id: string;
  nickname?: string;
  avatar?: string;
  color?: string;
  isAdmin: boolean;
  isBanned: boolean;
};

/** The device's own record, which carries the token it proves itself with. */
export type OwnUser = PublicUser & { userToken: string };

export type UserAuthor = {
  id: string;
  nickname: string | null;
  avatar: string | null;
  color: string | null;
  is_admin: number;
  is_banned: number;
};

export function publicUser(row: UserAuthor): PublicUser {
  return {
    _id: row.id,
    ...(row.nickname ? { nickname: row.nickname } : {}),
    ...(row.avatar ? { avatar: row.avatar } : {}),
    ...(row.color ? { color: row.color } : {}),
    isAdmin: row.is_admin === 1,
    isBanned: row.is_banned === 1,
  };
}

function ownUser(row: UserRow): OwnUser {
  return { ...publicUser(row), userToken: row.user_token };
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export type ProfileChanges = { nickname?: string | null; avatar?: string; color?: string };

export class UserTable {
  constructor(private readonly db: StationDatabase) {}

  private byId(id: string): Promise<UserRow | undefined> {
    return this.db.get<UserRow>('SELECT * FROM users WHERE id = ?', [id]);
  }

  private byToken(token: string): Promise<UserRow | undefined> {
    return this.db.get<UserRow>('SELECT * FROM users WHERE user_token = ?', [token]);
  }

  private byDevice(deviceId: string): Promise<UserRow | undefined> {
    return this.db.get<UserRow>('SELECT * FROM users WHERE device_id = ?', [deviceId]);
  }

  /** The board user of a device id (or of a user token: the app may send either). */
  async findForDevice(deviceId: string): Promise<OwnUser | undefined> {
    const row = (await this.byDevice(deviceId)) ?? (await this.byToken(deviceId));
    return row ? ownUser(row) : undefined;
  }

  /** A new board user for the device, whose id is also its token. */
  async create(deviceId: string, createdAt: string): Promise<OwnUser> {
    await this.db.run(
      'INSERT INTO users (id, device_id, user_token, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
      [newId(), deviceId, deviceId, createdAt],
    );
    return ownUser((await this.byToken(deviceId))!);
  }

  async findPublic(id: string): Promise<PublicUser | undefined> {
    const row = await this.byId(id);
    return row ? publicUser(row) : undefined;
  }

  /** The user named by `id`, only when `token` is that user's own token. */
  async provenUser(id: string, token: string): Promise<PublicUser | undefined> {
    const row = await this.byId(id);
    return row && sameText(row.user_token, token) ? publicUser(row) : undefined;
  }

  async updateProfile(token: string, changes: ProfileChanges): Promise<OwnUser | undefined> {
    const row = await this.byToken(token);
    if (!row) return undefined;
    await this.db.run('UPDATE users SET nickname = ?, avatar = ?, color = ? WHERE id = ?', [
      changes.nickname !== undefined ? changes.nickname : row.nickname,
      changes.avatar ?? row.avatar,
      changes.color ?? row.color,
      row.id,
    ]);
    return ownUser((await this.byId(row.id))!);
  }

  /** Bans or unbans the user, as `banned` says. */
  async toggleUserBan(id: string, banned: boolean): Promise<PublicUser | undefined> {
    await this.db.run('UPDATE users SET is_banned = ? WHERE id = ?', [banned ? 1 : 0, id]);
    return this.findPublic(id);
  }

  /** For staff: finds the user by `_id` or device id and makes them a board admin. */
  async makeAdmin(idOrDeviceId: string): Promise<PublicUser | undefined> {
    const deviceId = canonicalDeviceId(idOrDeviceId) ?? idOrDeviceId;
    const row = (await this.byId(idOrDeviceId)) ?? (await this.byDevice(deviceId));
    if (!row) return undefined;
    await this.db.run('UPDATE users SET is_admin = 1, is_banned = 0 WHERE id = ?', [row.id]);
    return this.findPublic(row.id);
  }
}
