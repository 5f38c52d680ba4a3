import path from 'node:path';

/** The folders a ticket may be asked for, as the app names them. */
export const UPLOAD_FOLDERS = ['lumeno', 'lumeno/songs', 'lumeno/news'] as const;
export type UploadFolder = (typeof UPLOAD_FOLDERS)[number];

export const AVATAR_FOLDER = 'lumeno/avatars';

const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,99}$/;
const KEY_MAX = 200;

export function isUploadFolder(type: string | undefined): type is UploadFolder {
  return UPLOAD_FOLDERS.includes(type as UploadFolder);
}

/**
 * The file of a key, or undefined when the key could point anywhere but inside the pictures
 * folder (empty, absolute, "..", odd characters, or longer than a file name may be).
 */
export function fileForKey(picturesDir: string, key: string): string | undefined {
  if (key.length > KEY_MAX) return undefined;
  const segments = key.split('/');
  if (segments.length === 0 || !segments.every((s) => SEGMENT.test(s) && s !== '.' && s !== '..')) {
    return undefined;
  }
  const root = path.resolve(picturesDir);
  const file = path.resolve(root, ...segments);
  return file.startsWith(root + path.sep) ? file : undefined;
}

/** A key that staff may delete: a picture directly inside one of the upload folders, never an avatar. */
export function isDeletableKey(key: string): boolean {
  const at = key.lastIndexOf('/');
  const folder = key.slice(0, at);
  const name = key.slice(at + 1);
  return at > 0 && isUploadFolder(folder) && SEGMENT.test(name) && key !== AVATAR_FOLDER;
}

export type PictureType = 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp';

/** The picture type by the file's first bytes, whatever the sender claimed. */
export function pictureType(bytes: Buffer): PictureType | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'image/png';
  }
  const head = bytes.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return 'image/gif';
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return undefined;
}
