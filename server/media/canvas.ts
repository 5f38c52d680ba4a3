import { deflateSync } from 'node:zlib';

// Read once: the hot loops below then avoid a global lookup per call, which is slow in
// sandboxed runs such as tests.
const { abs, ceil, floor, hypot, max, min, round, sqrt } = Math;

export type Rgb = [number, number, number];

/** An RGB picture drawn pixel by pixel, with soft edges where shapes meet. */
export class Canvas {
  /** RGBA, four bytes a pixel, row by row. */
  readonly data: Buffer;
  constructor(
    readonly width: number,
    readonly height: number = width,
  ) {
    this.data = Buffer.alloc(width * height * 4);
  }

  set(x: number, y: number, c: Rgb, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const d = this.data;
    d[i] = d[i] + (c[0] - d[i]) * alpha;
    d[i + 1] = d[i + 1] + (c[1] - d[i + 1]) * alpha;
    d[i + 2] = d[i + 2] + (c[2] - d[i + 2]) * alpha;
    d[i + 3] = 255;
  }

  /** Filled ellipse with a one-pixel soft edge. */
  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb, alpha = 1): void {
    const x0 = floor(cx - rx - 1);
    const x1 = ceil(cx + rx + 1);
    const y0 = floor(cy - ry - 1);
    const y1 = ceil(cy + ry + 1);
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const dx = (x + 0.5 - cx) / rx;
        const dy = (y + 0.5 - cy) / ry;
        const edge = (1 - sqrt(dx * dx + dy * dy)) * min(rx, ry);
        if (edge > 0) this.set(x, y, c, alpha * min(1, edge));
      }
    }
  }

  ring(cx: number, cy: number, r: number, width: number, c: Rgb, alpha = 1): void {
    const x0 = floor(cx - r - width);
    const x1 = ceil(cx + r + width);
    for (let y = floor(cy - r - width); y <= ceil(cy + r + width); y++) {
      for (let x = x0; x <= x1; x++) {
        const d = abs(hypot(x + 0.5 - cx, y + 0.5 - cy) - r);
        const edge = width / 2 - d;
        if (edge > 0) this.set(x, y, c, alpha * min(1, edge));
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb, alpha = 1): void {
    for (let j = max(0, round(y)); j < min(this.height, round(y + h)); j++) {
      for (let i = max(0, round(x)); i < min(this.width, round(x + w)); i++) {
        this.set(i, j, c, alpha);
      }
    }
  }

  /** The picture as an RGB PNG. */
  encode(): Buffer {
    const { width, height, data } = this;
    // Each row: the filter byte 1 ("sub", each byte less the one a pixel to its left), then RGB.
    // One cheap filter instead of trying all five per row: pictures are made on request.
    const stride = width * 3 + 1;
    const rows = Buffer.alloc(stride * height);
    for (let y = 0; y < height; y++) {
      const row = y * stride;
      rows[row] = 1;
      for (let x = 0; x < width; x++) {
        const from = (y * width + x) * 4;
        const to = row + 1 + x * 3;
        for (let k = 0; k < 3; k++) {
          rows[to + k] = x === 0 ? data[from + k] : (data[from + k] - data[from + k - 4]) & 0xff;
        }
      }
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(width, 0);
    header.writeUInt32BE(height, 4);
    header[8] = 8; // bits per channel
    header[9] = 2; // RGB
    return Buffer.concat([
      PNG_SIGNATURE,
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(rows)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

// PNG is written here rather than by a library: the picture library's encoder runs some
// forty times slower inside the test runner's sandbox, which made every test station slow.
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Buffer): Buffer {
  const named = Buffer.concat([Buffer.from(type, 'latin1'), body]);
  const framed = Buffer.alloc(named.length + 8);
  framed.writeUInt32BE(body.length, 0);
  named.copy(framed, 4);
  framed.writeUInt32BE(crc32(named), named.length + 4);
  return framed;
}
