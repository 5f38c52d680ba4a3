import fs from 'node:fs';
import path from 'node:path';
import type { StationDatabase } from '../db/database';
import { newSecret } from '../admin/passwordHash';
import { fileForKey, pictureType, type PictureType, type UploadFolder } from './imageKeys';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const TICKET_LIFETIME_MS = 5 * 60 * 1000;

export type StoredPicture = { path: string; type: PictureType };
// Enough of a file's start to tell its picture type.
const PICTURE_HEAD_BYTES = 16;

// What a key that names no file can run into on the way: a picture taken for a folder, a name too long.
const NO_SUCH_FILE = new Set(['ENOENT', 'ENOTDIR', 'ENAMETOOLONG']);

function isMissing(error: unknown): boolean {
  return NO_SUCH_FILE.has((error as NodeJS.ErrnoException).code ?? '');
}

/** A file beside `file` that is renamed into place once whole, so a reader never sees half a picture. */
function temporaryFor(file: string): string {
  return `${file}.${process.pid}.${newSecret(6)}.part`;
}

/** Pictures on disk by key, and the one-time tickets that let the app upload new ones. */
export class ImageStore {
  constructor(
    private readonly db: StationDatabase,
    /** The pictures folder, which every server on one database shares. */
    readonly dir: string,
    private readonly now: () => number,
  ) {
    fs.mkdirSync(this.dir, { recursive: true });
  }

  /** Writes a picture the station ships under its key (at start-up, not for requests). */
  put(key: string, bytes: Buffer): void {
    const file = fileForKey(this.dir, key);
    if (!file) throw new Error(`Not a picture key: ${key}`);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const temporary = temporaryFor(file);
    fs.writeFileSync(temporary, bytes);
    fs.renameSync(temporary, file);
  }

  /**
   * Stores an upload under its ticket's key; answers the key, or undefined when the ticket is
   * unknown, used or expired. The ticket is used up only together with the picture taking its
   * place, so a failed write (a full disk) leaves the ticket usable and no partial file behind.
   */
  async upload(ticketId: string, bytes: Buffer): Promise<string | undefined> {
    const key = await this.ticketKey(ticketId);
    const file = key && fileForKey(this.dir, key);
    if (!file) return undefined;
    const temporary = temporaryFor(file);
    try {
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      await fs.promises.writeFile(temporary, bytes);
      const stored = await this.db.transaction(async (tx) => {
        const used = await tx.run(
          'UPDATE upload_tickets SET used = 1 WHERE id = ? AND used = 0 AND expires_at > ?',
          [ticketId, this.now()],
        );
        if (used.changes === 0) return false;
        fs.renameSync(temporary, file);
        return true;
      });
      return stored ? key : undefined;
    } finally {
      await fs.promises.rm(temporary, { force: true });
    }
  }

  has(key: string): boolean {
    const file = fileForKey(this.dir, key);
    return file !== undefined && this.statOf(file)?.isFile() === true;
  }

  /**
   * The stored picture of a key, for the static file server to send: its path inside the
   * pictures folder and its type, told by its first bytes (read without blocking).
   */
  async locate(key: string): Promise<StoredPicture | undefined> {
    const file = fileForKey(this.dir, key);
    if (!file) return undefined;
    let handle: fs.promises.FileHandle | undefined;
    try {
      handle = await fs.promises.open(file, 'r');
      if (!(await handle.stat()).isFile()) return undefined;
      const head = Buffer.alloc(PICTURE_HEAD_BYTES);
      const { bytesRead } = await handle.read(head, 0, head.length, 0);
      const type = pictureType(head.subarray(0, bytesRead));
      return type ? { path: path.relative(this.dir, file), type } : undefined;
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    } finally {
      await handle?.close();
    }
  }

  /** Answers false when there was no such picture. */
  async remove(key: string): Promise<boolean> {
    const file = fileForKey(this.dir, key);
    try {
      if (!file || !(await fs.promises.stat(file)).isFile()) return false;
      await fs.promises.unlink(file);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async issueTicket(folder: UploadFolder): Promise<{ ticketId: string; key: string }> {
    const ticketId = newSecret(24);
    const key = `${folder}/${newSecret(16)}`;
    await this.db.run('INSERT INTO upload_tickets (id, image_key, expires_at) VALUES (?, ?, ?)', [
      ticketId,
      key,
      this.now() + TICKET_LIFETIME_MS,
    ]);
    await this.db.run('DELETE FROM upload_tickets WHERE expires_at < ?', [this.now() - TICKET_LIFETIME_MS]);
    return { ticketId, key };
  }

  /** Whether a ticket can still be used, without using it. */
  async canUpload(ticketId: string): Promise<boolean> {
    return (await this.ticketKey(ticketId)) !== undefined;
  }

  /** The key of a ticket that can still be used, without using it. */
  private async ticketKey(ticketId: string): Promise<string | undefined> {
    const row = await this.db.get<{ image_key: string }>(
      'SELECT image_key FROM upload_tickets WHERE id = ? AND used = 0 AND expires_at > ?',
      [ticketId, this.now()],
    );
    return row?.image_key;
  }

  private statOf(file: string): fs.Stats | undefined {
    try {
      return fs.statSync(file);
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }
}
