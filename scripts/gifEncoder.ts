// A small GIF89a encoder for the app's animated pictures: no dependency, one palette for all frames.

type Rgb = [number, number, number];

/** RGBA pixels, four bytes a pixel, row by row (a decoded PNG is one). */
export type RgbaFrame = { width: number; height: number; data: Uint8Array };

/**
 * A looping GIF of equally sized RGBA frames with one shared 256-colour table; pixels under half
 * opacity become transparent.
 */
export function encodeGif(frames: readonly RgbaFrame[], delayCentiseconds: number): Buffer {
  if (frames.length === 0) throw new RangeError('a GIF needs at least one frame');
  const { width, height } = frames[0];
  for (const frame of frames) {
    if (frame.width !== width || frame.height !== height || frame.data.length !== width * height * 4) {
      throw new RangeError('every frame must have the size of the first, four bytes a pixel');
    }
  }
  if (!(width >= 1 && height >= 1 && width <= 0xffff && height <= 0xffff)) {
    throw new RangeError('GIF sides are 1…65535 pixels');
  }
  const palette = buildPalette(frames);
  const bytes: number[] = [];
  const push16 = (n: number) => bytes.push(n & 0xff, (n >> 8) & 0xff);

  bytes.push(...Buffer.from('GIF89a'));
  push16(width);
  push16(height);
  bytes.push(0xf7, 0, 0); // global table of 256 colours
  for (const [r, g, b] of palette) bytes.push(r, g, b);
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0x00, 0x00, 0x00); // loop forever

  const nearest = nearestIndex(palette);
  for (const frame of frames) {
    const indices = new Uint8Array(width * height);
    for (let i = 0; i < indices.length; i++) {
      const o = i * 4;
      const d = frame.data;
      indices[i] = d[o + 3] < 128 ? 0 : nearest(d[o], d[o + 1], d[o + 2]);
    }
    // Graphic control: restore to background before the next frame, index 0 transparent.
    bytes.push(0x21, 0xf9, 0x04, (2 << 2) | 1);
    push16(delayCentiseconds);
    bytes.push(0, 0);
    bytes.push(0x2c);
    push16(0);
    push16(0);
    push16(width);
    push16(height);
    bytes.push(0);
    bytes.push(8);
    const data = lzw(indices, 8);
    for (let at = 0; at < data.length; at += 255) {
      const block = data.slice(at, at + 255);
      bytes.push(block.length, ...block);
    }
    bytes.push(0);
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

/** Index 0 is kept for transparency; the 255 most used opaque colours (5 bits a channel) fill the rest. */
function buildPalette(frames: readonly RgbaFrame[]): Rgb[] {
  const counts = new Map<number, number>();
  for (const frame of frames) {
    const d = frame.data;
    for (let o = 0; o < d.length; o += 4) {
      if (d[o + 3] < 128) continue;
      const key = ((d[o] >> 3) << 10) | ((d[o + 1] >> 3) << 5) | (d[o + 2] >> 3);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  const top = [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 255);
  const palette: Rgb[] = [[0, 0, 0]];
  for (const [key] of top) {
    const channel = (shift: number) => (((key >> shift) & 31) << 3) | 4;
    palette.push([channel(10), channel(5), channel(0)]);
  }
  while (palette.length < 256) palette.push([0, 0, 0]);
  return palette;
}

function nearestIndex(palette: Rgb[]): (r: number, g: number, b: number) => number {
  const cache = new Map<number, number>();
  return (r, g, b) => {
    const key = (r << 16) | (g << 8) | b;
    const known = cache.get(key);
    if (known !== undefined) return known;
    let best = 1;
    let bestDistance = Infinity;
    for (let i = 1; i < palette.length; i++) {
      const [pr, pg, pb] = palette[i];
      const distance = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2;
      if (distance < bestDistance) {
        bestDistance = distance;
        best = i;
      }
    }
    cache.set(key, best);
    return best;
  };
}

/** GIF's variable-width LZW, codes packed least significant bit first. */
function lzw(indices: Uint8Array, minCodeSize: number): number[] {
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  const out: number[] = [];
  let codeSize = minCodeSize + 1;
  let nextCode = endCode + 1;
  let table = new Map<number, number>();
  let buffer = 0;
  let bits = 0;
  const emit = (code: number) => {
    buffer |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      out.push(buffer & 0xff);
      buffer >>>= 8;
      bits -= 8;
    }
  };

  emit(clearCode);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const code = table.get(key);
    if (code !== undefined) {
      prefix = code;
      continue;
    }
    emit(prefix);
    if (nextCode === 4096) {
      emit(clearCode);
      table = new Map();
      nextCode = endCode + 1;
      codeSize = minCodeSize + 1;
    } else {
      if (nextCode >= 1 << codeSize) codeSize += 1;
      table.set(key, nextCode++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(endCode);
  if (bits > 0) out.push(buffer & 0xff);
  return out;
}
