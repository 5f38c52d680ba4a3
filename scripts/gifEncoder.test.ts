import { encodeGif, type RgbaFrame } from './gifEncoder';

/** Just enough of a GIF reader to check what the encoder writes: structure, loop, every pixel. */
function readGif(gif: Buffer) {
  let at = 0;
  const u8 = () => gif[at++];
  const u16 = () => {
    const value = gif.readUInt16LE(at);
    at += 2;
    return value;
  };
  const subBlocks = () => {
    const parts: Buffer[] = [];
    for (let size = u8(); size !== 0; size = u8()) {
      parts.push(gif.subarray(at, at + size));
      at += size;
    }
    return Buffer.concat(parts);
  };
  expect(gif.subarray(0, 6).toString('latin1')).toBe('GIF89a');
  at = 6;
  const width = u16();
  const height = u16();
  expect(u8()).toBe(0xf7);
  at += 2;
  const palette = gif.subarray(at, at + 768);
  at += 768;
  let loops: number | undefined;
  const frames: { delay: number; transparent: number; indices: number[] }[] = [];
  let control = { delay: 0, transparent: -1 };
  for (;;) {
    const kind = u8();
    if (kind === 0x3b) break;
    if (kind === 0x21 && gif[at] === 0xff) {
      at++;
      const name = subBlocks();
      expect(name.subarray(0, 11).toString('latin1')).toBe('NETSCAPE2.0');
      loops = name.readUInt16LE(12);
    } else if (kind === 0x21 && gif[at] === 0xf9) {
      at++;
      const block = subBlocks();
      control = { delay: block.readUInt16LE(1), transparent: block[0] & 1 ? block[3] : -1 };
    } else if (kind === 0x2c) {
      expect([u16(), u16(), u16(), u16(), u8()]).toEqual([0, 0, width, height, 0]);
      const minCodeSize = u8();
      frames.push({ ...control, indices: lzwDecode(subBlocks(), minCodeSize) });
    } else {
      throw new Error(`unexpected block ${kind} at ${at - 1}`);
    }
  }
  expect(at).toBe(gif.length);
  return { width, height, palette, loops, frames };
}

function lzwDecode(data: Buffer, minCodeSize: number): number[] {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  let table: number[][] = [];
  let size = 0;
  let next = 0;
  const reset = () => {
    table = Array.from({ length: clear + 2 }, (_, i) => [i]);
    size = minCodeSize + 1;
    next = end + 1;
  };
  reset();
  const out: number[] = [];
  let bit = 0;
  let previous: number[] | undefined;
  for (;;) {
    let code = 0;
    for (let i = 0; i < size; i++, bit++) code |= ((data[bit >> 3] >> (bit & 7)) & 1) << i;
    if (code === clear) {
      reset();
      previous = undefined;
      continue;
    }
    if (code === end) return out;
    const entry =
      code < next ? table[code] : previous && code === next ? [...previous, previous[0]] : undefined;
    if (!entry) throw new Error(`bad code ${code}`);
    out.push(...entry);
    if (previous && next < 4096) table[next++] = [...previous, entry[0]];
    if (next === 1 << size && size < 12) size++;
    previous = entry;
  }
}

/** Noisy frames of a few hundred colours: long enough to fill the code table and restart it. */
function noisyFrame(side: number, seed: number): RgbaFrame {
  const data = new Uint8Array(side * side * 4);
  let state = seed;
  for (let i = 0; i < side * side; i++) {
    state = (state * 16807) % 2147483647;
    const colour = state % 200;
    data.set([(colour * 37) % 256, (colour * 91) % 256, (colour * 13) % 256, colour < 20 ? 0 : 255], i * 4);
  }
  return { width: side, height: side, data };
}

describe('encodeGif', () => {
  it('writes a looping GIF whose frames decode to the pictures given, transparency included', () => {
    const frames = [noisyFrame(96, 7), noisyFrame(96, 11)];
    const gif = readGif(encodeGif(frames, 8));
    expect([gif.width, gif.height, gif.loops]).toEqual([96, 96, 0]);
    expect(gif.frames).toHaveLength(2);
    gif.frames.forEach((decoded, f) => {
      expect([decoded.delay, decoded.transparent]).toEqual([8, 0]);
      expect(decoded.indices).toHaveLength(96 * 96);
      const source = frames[f].data;
      const wrong = decoded.indices.filter((index, i) => {
        const o = i * 4;
        if (source[o + 3] < 128) return index !== 0;
        const [r, g, b] = gif.palette.subarray(index * 3, index * 3 + 3);
        return index === 0 || Math.max(...[r, g, b].map((c, k) => Math.abs(c - source[o + k]))) > 4;
      });
      expect(wrong).toHaveLength(0);
    });
  });

  const frame = (width: number, height: number): RgbaFrame => ({
    width,
    height,
    data: new Uint8Array(width * height * 4),
  });

  it.each([
    ['no frames', []],
    ['frames of two sizes', [frame(4, 4), frame(4, 5)]],
    ['a frame whose pixels do not match its size', [{ width: 4, height: 4, data: new Uint8Array(10) }]],
    ['an empty frame', [frame(0, 0)]],
  ])('refuses %s', (_, frames) => {
    expect(() => encodeGif(frames, 8)).toThrow(RangeError);
  });
});
