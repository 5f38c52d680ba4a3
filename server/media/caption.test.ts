/*
 * Checks captions at two levels: the layout alone, as a scale and lines of text, and finished
 * pictures, decoded from PNG and examined pixel by pixel.
 */
import { PNG } from 'pngjs';
import { layoutCaption } from './caption';
import { makePicture } from './pictures';
import { glyphOf } from './pixelFont';

describe('layoutCaption', () => {
  // 'Blue Dahlia Club' just fits: at scale 3 a letter takes 18 pixels, and (288 + 3) / 18 rounds
  // down to 16 columns for its 16 letters. 'Supercalifragil' has 15 letters but gets 5 columns at
  // scale 3 and 8 at scale 2, so it drops to scale 1, which gives 16.
  it.each([
    [['NEON HARU', 'Candy Comet'], 540, 6, 6, ['NEON HARU', 'Candy Comet']],
    [
      ['Vote for the artist and the song of the week'],
      576,
      6,
      6,
      ['Vote for the', 'artist and the', 'song of the week'],
    ],
    [['Blue Dahlia Club'], 288, 3, 3, ['Blue Dahlia Club']],
    [['Supercalifragil'], 100, 3, 1, ['Supercalifragil']],
  ])('fits %j into %i pixels at up to %i× as %i× %j', (paragraphs, width, maxScale, scale, lines) => {
    const layout = layoutCaption(paragraphs, width, maxScale);
    expect(layout.scale).toBe(scale);
    expect(layout.lines.map((line) => line.text)).toEqual(lines);
    // The last letter needs no empty column after it, hence the one taken off.
    for (const line of layout.lines) expect((line.text.length * 6 - 1) * scale).toBeLessThanOrEqual(width);
  });

  it('cuts what cannot fit even at the smallest size, marking the cut', () => {
    // 61 pixels give 10 columns at scale 1: seven letters and the three dots. The fourth paragraph
    // is dropped, as three lines are the most.
    const { scale, lines } = layoutCaption(['Supercalifragilisticexpialidocious', 'x', 'y', 'z'], 61, 2);
    expect(scale).toBe(1);
    expect(lines.map((line) => line.text)).toEqual(['Superca...', 'x', 'y']);
  });
});

describe('captions on pictures', () => {
  // Gives one entry per pure white pixel, holding its row, so the length counts pixels and the
  // smallest entry is the top of the text.
  const whiteRows = (png: PNG) => {
    const rows: number[] = [];
    for (let i = 0; i < png.data.length; i += 4) {
      if (png.data[i] === 255 && png.data[i + 1] === 255 && png.data[i + 2] === 255) {
        rows.push(Math.floor(i / 4 / png.width));
      }
    }
    return rows;
  };
  // Splitting at `#` yields one piece more than there are marks, hence the 1 taken off per letter.
  const inkOf = (text: string) =>
    [...text].reduce((sum, char) => sum + glyphOf(char)!.join('').split('#').length - 1, 0);

  it.each([
    [600, 6],
    [200, 2],
  ])('prints every pixel of the first line at %i pixels, in the bottom band only', (side, scale) => {
    const picture = PNG.sync.read(makePicture('lumeno-radio/3', side, ['Jade Rocket', 'Hello Stardust']));
    const rows = whiteRows(picture);
    // The first paragraph is white, the second tinted: only the first line counts here.
    expect(rows).toHaveLength(inkOf('Jade Rocket') * scale * scale);
    expect(Math.min(...rows)).toBeGreaterThan(side * 0.6);
  });

  it('leaves the picture above the band as it was, and tiny pictures without a caption', () => {
    const plain = PNG.sync.read(makePicture('news/1', 320));
    const captioned = PNG.sync.read(makePicture('news/1', 320, ['Welcome']));
    // The byte length of the first 200 rows, at four bytes a pixel.
    const top = 320 * 200 * 4;
    expect(captioned.data.subarray(0, top).equals(plain.data.subarray(0, top))).toBe(true);
    expect(captioned.data.equals(plain.data)).toBe(false);
    expect(makePicture('news/1', 48, ['Welcome']).equals(makePicture('news/1', 48))).toBe(true);
  });
});
