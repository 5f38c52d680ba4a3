import { timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/openDatabase';
import { preparedOnce, type Prepared } from '../db/preparedOnce';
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

export class UserStore {
  private readonly sql: Prepared;

  constructor(db: Db) {
    this.sql = preparedOnce(db);
  }

  private byId(id: string): UserRow | undefined {
    return this.sql('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  private byToken(token: string): UserRow | undefined {
    return this.sql('SELECT * FROM users WHERE user_token = ?').get(token) as UserRow | undefined;
  }

  /** The board user of a device id (or of a user token: the app may send either). */
  findForDevice(deviceId: string): OwnUser | undefined {
    const row =
      (this.sql('SELECT * FROM users WHERE device_id = ?').get(deviceId) as UserRow | undefined) ??
      this.byToken(deviceId);
    return row ? ownUser(row) : undefined;
  }

  /** A new board user for the device, whose id is also its token. */
  create(deviceId: string, createdAt: string): OwnUser {
    this.sql(
      'INSERT INTO users (id, device_id, user_token, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
    ).run(newId(), deviceId, deviceId, createdAt);
    return ownUser(this.byToken(deviceId)!);
  }

  findPublic(id: string): PublicUser | undefined {
    const row = this.byId(id);
    return row ? publicUser(row) : undefined;
  }

  /** The user named by `id`, only when `token` is that user's own token. */
  provenUser(id: string, token: string): PublicUser | undefined {
    const row = this.byId(id);
    return row && sameText(row.user_token, token) ? publicUser(row) : undefined;
  }

  updateProfile(token: string, changes: ProfileChanges): OwnUser | undefined {
    const row = this.byToken(token);
    if (!row) return undefined;
    this.sql('UPDATE users SET nickname = ?, avatar = ?, color = ? WHERE id = ?').run(
      changes.nickname !== undefined ? changes.nickname : row.nickname,
      changes.avatar ?? row.avatar,
      changes.color ?? row.color,
      row.id,
    );
    return ownUser(this.byId(row.id)!);
  }

  setBanned(id: string, banned: boolean): PublicUser | undefined {
    this.sql('UPDATE users SET is_banned = ? WHERE id = ?').run(banned ? 1 : 0, id);
    return this.findPublic(id);
  }

  /** For staff: finds the user by `_id` or device id and makes them a board admin. */
  makeAdmin(idOrDeviceId: string): PublicUser | undefined {
    const deviceId = canonicalDeviceId(idOrDeviceId) ?? idOrDeviceId;
    const row =
      this.byId(idOrDeviceId) ??
      (this.sql('SELECT * FROM users WHERE device_id = ?').get(deviceId) as UserRow | undefined);
    if (!row) return undefined;
    this.sql('UPDATE users SET is_admin = 1, is_banned = 0 WHERE id = ?').run(row.id);
    return this.findPublic(row.id);
  }
}
