import { FrameSplitter, readFrameHeader } from './mp3Frames';

describe('readFrameHeader', () => {
  it.each([
    [
      '128 kbps 44.1 kHz mono',
      [0xff, 0xfb, 0x90, 0xc4],
      { kbps: 128, sampleRate: 44100, channels: 1, frameBytes: 417 },
    ],
    ['with padding', [0xff, 0xfb, 0x92, 0xc4], { kbps: 128, padding: true, frameBytes: 418 }],
    ['stereo 48 kHz', [0xff, 0xfb, 0x94, 0x44], { sampleRate: 48000, channels: 2, frameBytes: 384 }],
  ])('reads %s', (_, bytes, expected) => {
    expect(readFrameHeader(Uint8Array.from(bytes))).toMatchObject({
      version: 'MPEG-1',
      layer: 3,
      ...expected,
    });
  });

  it.each([
    ['no sync', [0xfe, 0xfb, 0x90, 0xc4]],
    ['MPEG-2', [0xff, 0xf3, 0x90, 0xc4]],
    ['Layer II', [0xff, 0xfd, 0x90, 0xc4]],
    ['free format', [0xff, 0xfb, 0x00, 0xc4]],
    ['reserved sample rate', [0xff, 0xfb, 0x9c, 0xc4]],
    ['too short', [0xff, 0xfb, 0x90]],
  ])('refuses %s', (_, bytes) => {
    expect(readFrameHeader(Uint8Array.from(bytes))).toBeNull();
  });
});

describe('FrameSplitter', () => {
  const frame = (fill: number, padding = false) => {
    const f = Buffer.alloc(padding ? 418 : 417, fill);
    f.set([0xff, 0xfb, padding ? 0x92 : 0x90, 0xc4]);
    return f;
  };

  it('gives whole frames whatever the pieces the encoder hands over', () => {
    const stream = Buffer.concat([frame(1), frame(2, true), frame(3)]);
    const splitter = new FrameSplitter();
    const out = [
      stream.subarray(0, 3),
      stream.subarray(3, 500),
      stream.subarray(500, 1251),
      stream.subarray(1251),
    ].flatMap((piece) => splitter.push(piece));
    expect(out.map((f) => f.length)).toEqual([417, 418, 417]);
    expect(Buffer.concat(out).equals(stream)).toBe(true);
  });
});
