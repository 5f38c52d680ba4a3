import { PNG } from 'pngjs';
import { AVATAR_COUNT, makeAvatar, makePicture } from './pictures';

function distinctColours(png: PNG): number {
  const seen = new Set<number>();
  for (let i = 0; i < png.data.length; i += 4) seen.add(png.data.readUInt32BE(i));
  return seen.size;
}

describe('makePicture', () => {
  it.each([
    ['news/1', 64],
    ['lumeno-radio/7', 300],
    ['', 600],
  ])('draws a colourful %j picture of %i pixels, the same each time', (seed, size) => {
    const png = makePicture(seed, size, ['NEON HARU', 'Candy Comet']);
    const picture = PNG.sync.read(png);
    expect([picture.width, picture.height]).toEqual([size, size]);
    expect(distinctColours(picture)).toBeGreaterThan(50);
    expect(makePicture(seed, size, ['NEON HARU', 'Candy Comet']).equals(png)).toBe(true);
  });

  it('gives different seeds different pictures', () => {
    const pictures = ['artist/1', 'artist/2', 'song/1', 'song/2'].map((seed) =>
      makePicture(seed, 96).toString('base64'),
    );
    expect(new Set(pictures).size).toBe(pictures.length);
  });
});

describe('makeAvatar', () => {
  it('draws 40 distinct 128×128 avatars', () => {
    const avatars = Array.from({ length: AVATAR_COUNT }, (_, i) => makeAvatar(i + 1));
    for (const avatar of avatars) {
      const picture = PNG.sync.read(avatar);
      expect([picture.width, picture.height]).toEqual([128, 128]);
    }
    expect(new Set(avatars.map((a) => a.toString('base64'))).size).toBe(AVATAR_COUNT);
  });

  it.each([0, 41, 1.5, NaN])('refuses index %p', (index) => {
    expect(() => makeAvatar(index)).toThrow(RangeError);
  });
});
