export type Mp3FrameHeader = {
  version: 'MPEG-1' | 'MPEG-2' | 'MPEG-2.5';
  layer: 1 | 2 | 3;
  kbps: number;
  sampleRate: number;
  padding: boolean;
  channels: 1 | 2;
  frameBytes: number;
};

// MPEG-1 Layer III bitrates by index; the only kind our encoders write.
const MPEG1_L3_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 0];
const MPEG1_RATES = [44100, 48000, 32000, 0];

/**
 * Reads the four header bytes of an MPEG-1 Layer III frame at `at`. Anything else (other
 * versions or layers, free format, reserved values) gives null.
 */
export function readFrameHeader(data: Uint8Array, at = 0): Mp3FrameHeader | null {
  if (at + 4 > data.length) return null;
  const b1 = data[at + 1];
  const b2 = data[at + 2];
  const b3 = data[at + 3];
  if (data[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  if (((b1 >> 3) & 3) !== 3 || ((b1 >> 1) & 3) !== 1) return null;
  const kbps = MPEG1_L3_KBPS[b2 >> 4];
  const sampleRate = MPEG1_RATES[(b2 >> 2) & 3];
  if (!kbps || !sampleRate) return null;
  const padding = ((b2 >> 1) & 1) === 1;
  return {
    version: 'MPEG-1',
    layer: 3,
    kbps,
    sampleRate,
    padding,
    channels: b3 >> 6 === 3 ? 1 : 2,
    frameBytes: Math.floor((144000 * kbps) / sampleRate) + (padding ? 1 : 0),
  };
}

/**
 * Cuts an encoder's output into whole frames. The encoder may hand over any number of bytes at
 * a time; a frame that is not complete yet waits for the next push.
 */
export class FrameSplitter {
  private pending: Buffer = Buffer.alloc(0);

  push(bytes: Uint8Array): Buffer[] {
    const data = this.pending.length ? Buffer.concat([this.pending, bytes]) : Buffer.from(bytes);
    const frames: Buffer[] = [];
    let at = 0;
    while (at + 4 <= data.length) {
      const header = readFrameHeader(data, at);
      if (!header) {
        // Not on a frame boundary: skip to the next possible sync byte.
        at += 1;
        continue;
      }
      if (at + header.frameBytes > data.length) break;
      frames.push(data.subarray(at, at + header.frameBytes));
      at += header.frameBytes;
    }
    this.pending = Buffer.from(data.subarray(at));
    return frames;
  }
}

/** Walks a stream from its first frame header; gives the headers of all complete frames in order. */
export function frameHeadersOf(data: Uint8Array): Mp3FrameHeader[] {
  const headers: Mp3FrameHeader[] = [];
  let at = 0;
  while (at < data.length && !readFrameHeader(data, at)) at += 1;
  for (;;) {
    const header = readFrameHeader(data, at);
    if (!header || at + header.frameBytes > data.length) return headers;
    headers.push(header);
    at += header.frameBytes;
  }
}
