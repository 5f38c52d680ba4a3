import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/openDatabase';
import { newSecret } from '../admin/passwordHash';
import { fileForKey, pictureType, type PictureType, type UploadFolder } from './imageKeys';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const TICKET_LIFETIME_MS = 5 * 60 * 1000;

export type StoredPicture = { bytes: Buffer; type: PictureType; modified: Date };

/** Pictures on disk by key, and the one-time tickets that let the app upload new ones. */
export class ImageStore {
  readonly dir: string;

  constructor(
    private readonly db: Db,
    dataDir: string,
    private readonly now: () => number,
  ) {
    this.dir = path.join(dataDir, 'pictures');
    fs.mkdirSync(this.dir, { recursive: true });
  }

  /** Writes a picture under a key; used for uploads and for the pictures the station ships. */
  put(key: string, bytes: Buffer): void {
    const file = fileForKey(this.dir, key);
    if (!file) throw new Error(`Not a picture key: ${key}`);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // Written aside and renamed, so a reader never sees half a picture.
    const temporary = `${file}.${process.pid}.${newSecret(6)}.part`;
    fs.writeFileSync(temporary, bytes);
    fs.renameSync(temporary, file);
  }

  has(key: string): boolean {
    const file = fileForKey(this.dir, key);
    return file !== undefined && fs.statSync(file, { throwIfNoEntry: false })?.isFile() === true;
  }

  get(key: string): StoredPicture | undefined {
    const file = fileForKey(this.dir, key);
    const stat = file ? fs.statSync(file, { throwIfNoEntry: false }) : undefined;
    if (!file || !stat?.isFile()) return undefined;
    const bytes = fs.readFileSync(file);
    const type = pictureType(bytes);
    return type ? { bytes, type, modified: stat.mtime } : undefined;
  }

  /** Answers false when there was no such picture. */
  remove(key: string): boolean {
    if (!this.has(key)) return false;
    fs.unlinkSync(fileForKey(this.dir, key)!);
    return true;
  }

  issueTicket(folder: UploadFolder): { ticketId: string; key: string } {
    const ticketId = newSecret(24);
    const key = `${folder}/${newSecret(16)}`;
    this.db
      .prepare('INSERT INTO upload_tickets (id, image_key, expires_at) VALUES (?, ?, ?)')
      .run(ticketId, key, this.now() + TICKET_LIFETIME_MS);
    this.db.prepare('DELETE FROM upload_tickets WHERE expires_at < ?').run(this.now() - TICKET_LIFETIME_MS);
    return { ticketId, key };
  }

  /** Uses up a ticket; answers its key, or undefined when it is unknown, used or expired. */
  redeemTicket(ticketId: string): string | undefined {
    return this.db.transaction(() => {
      const row = this.db
        .prepare('SELECT image_key FROM upload_tickets WHERE id = ? AND used = 0 AND expires_at > ?')
        .get(ticketId, this.now()) as { image_key: string } | undefined;
      if (!row) return undefined;
      this.db.prepare('UPDATE upload_tickets SET used = 1 WHERE id = ?').run(ticketId);
      return row.image_key;
    })();
  }
}
