/*
 * Checks the rules that turn a picture key into a file, permit its deletion and tell its type from
 * its bytes. The three functions are pure, so no file needs to exist under the root. Each table
 * pairs an input with its answer.
 */
import path from 'node:path';
import { fileForKey, isDeletableKey, pictureType } from './imageKeys';

const root = path.resolve('/data/pictures');

describe('fileForKey', () => {
  it.each(['lumeno/abc', 'lumeno/songs/x-1_y', 'lumeno/avatars/001.png'])(
    'maps %s inside the folder',
    (key) => {
      expect(fileForKey(root, key)).toBe(path.join(root, ...key.split('/')));
    },
  );

  it.each([
    '',
    '../secret',
    'lumeno/../../etc/passwd',
    '/etc/passwd',
    'lumeno//x',
    'lumeno/./x',
    'lumeno\\..\\x',
    'lumeno/%2e%2e',
    '..',
  ])('refuses %j', (key) => {
    expect(fileForKey(root, key)).toBeUndefined();
  });
});

describe('isDeletableKey', () => {
  // The avatars folder itself is a case of its own: its parent is an upload folder and its name a
  // valid segment, so only the explicit comparison with it refuses it.
  it.each([
    ['lumeno/abc', true],
    ['lumeno/songs/abc', true],
    ['lumeno/news/abc', true],
    ['lumeno/avatars/001.png', false],
    ['lumeno/avatars', false],
    ['lumeno', false],
    ['other/abc', false],
    ['lumeno/songs/deep/abc', false],
    ['lumeno/../db', false],
  ])('%s → %s', (key, deletable) => {
    expect(isDeletableKey(key)).toBe(deletable);
  });
});

describe('pictureType', () => {
  // The four zero bytes after RIFF put WEBP at offset 8, where it is looked for.
  it.each([
    [Buffer.from([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 'image/png'],
    [Buffer.from('GIF89a...'), 'image/gif'],
    [Buffer.from('RIFF\0\0\0\0WEBPVP8 '), 'image/webp'],
    [Buffer.from('<svg onload="x">'), undefined],
    [Buffer.from('<html>'), undefined],
    [Buffer.alloc(0), undefined],
  ])('%#', (bytes, type) => {
    expect(pictureType(bytes)).toBe(type);
  });
});
