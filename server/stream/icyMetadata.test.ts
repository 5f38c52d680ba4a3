import { IcyInterleaver, metadataBlock } from './icyMetadata';
import { readIcyStream } from '../test/streamTestHelpers';

const METAINT = 32;
const audio = Buffer.from(Array.from({ length: 200 }, (_, i) => i));

/** Feeds `audio` in chunks of the given sizes, with the title each chunk plays under. */
function feed(sizes: number[], titleAt: (chunk: number) => string = () => 'A - B') {
  const icy = new IcyInterleaver(METAINT);
  const out: Buffer[] = [];
  let at = 0;
  sizes.forEach((size, n) => {
    out.push(icy.interleave(audio.subarray(at, at + size), titleAt(n)));
    at += size;
  });
  return Buffer.concat(out);
}

describe('stream titles between the audio', () => {
  it.each([
    ['in one piece', [200]],
    ['one byte at a time', Array(200).fill(1)],
    ['split exactly at the blocks', [32, 32, 64, 72]],
    ['split one short of and one past each block', [31, 2, 30, 3, 29, 105]],
    ['with empty chunks between', [0, 32, 0, 0, 168]],
  ])('puts a block after every metaint bytes of audio, %s', (_, sizes) => {
    const stream = feed(sizes);
    const { audio: heard, blocks } = readIcyStream(stream, METAINT);
    expect(heard).toEqual(audio);
    // 200 bytes hold six whole stretches of 32; the title once, then empty blocks.
    expect(blocks).toEqual(["StreamTitle='A - B';", '', '', '', '', '']);
    expect(stream.length).toBe(200 + metadataBlock('A - B').length + 5);
  });

  it('announces a new title at the first block after the change, and only then', () => {
    const titles = ['One - First', 'One - First', 'Two - Second', 'Two - Second', 'Two - Second'];
    const { audio: heard, blocks } = readIcyStream(
      feed([40, 40, 40, 40, 40], (n) => titles[n]),
      METAINT,
    );
    expect(heard).toEqual(audio);
    // Blocks fall after bytes 32, 64 (chunk 1), 96 (chunk 2), 128, 160 (chunk 3), 192 (chunk 4).
    expect(blocks).toEqual(["StreamTitle='One - First';", '', "StreamTitle='Two - Second';", '', '', '']);
  });

  it.each([
    ['multi-byte text', '방탄 - 봄날 ✨', "StreamTitle='방탄 - 봄날 ✨';"],
    [
      'a quote and a semicolon',
      "Girls' Gen; Remix - Don't';Stop",
      "StreamTitle='Girls’ Gen; Remix - Don’t’;Stop';",
    ],
    ['control characters', 'A\u0000B\r\n - C', "StreamTitle='A B   - C';"],
  ])('keeps a title with %s whole and unambiguous', (_, title, text) => {
    const block = metadataBlock(title);
    expect(block.length % 16).toBe(1);
    expect(block[0] * 16).toBe(block.length - 1);
    expect(block.subarray(1).toString('utf8').replace(/\0+$/, '')).toBe(text);
    // A player reads up to the first "';": it must be the end.
    expect(block.indexOf("';")).toBe(block.indexOf(Buffer.from("';", 'utf8'), 1 + 13));
    expect(block.subarray(1).toString('utf8').indexOf("';")).toBe(text.length - 2);
  });

  it('cuts a title too long for one block on a character boundary', () => {
    const block = metadataBlock(`${'가'.repeat(2000)}`);
    expect(block[0]).toBe(255);
    const text = block.subarray(1).toString('utf8').replace(/\0+$/, '');
    expect(text).toMatch(/^StreamTitle='가+';$/);
    expect(text).not.toContain('\ufffd');
  });
});
