import { createHash } from 'node:crypto';
import { drawCaption } from './caption';
import { Canvas, type Rgb } from './canvas';

// Read once: the hot loops below then avoid a global lookup per call, which is slow in
// sandboxed runs such as tests.
const { PI, abs, ceil, cos, floor, hypot, max, min, round, sin } = Math;

function seedBytes(seed: string): Buffer {
  return createHash('sha256').update(seed).digest();
}

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return round(255 * (l - a * max(-1, min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * A square, colourful picture that is always the same for the same seed: a diagonal gradient
 * with a few translucent discs and rings, all chosen from a hash of the seed. The caption, one
 * text per paragraph, is printed along the bottom.
 */
export function makePicture(seed: string, size: number, caption: readonly string[] = []): Buffer {
  const side = max(8, min(2048, round(size)));
  const b = seedBytes(seed);
  const canvas = new Canvas(side);
  const hue = (b[0] / 255) * 360;
  const from = hsl(hue, 0.75, 0.55);
  const to = hsl((hue + 60 + (b[1] / 255) * 120) % 360, 0.7, 0.35);
  const angle = (b[2] / 255) * PI * 2;
  const ax = cos(angle);
  const ay = sin(angle);
  const d = canvas.data;
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const t = min(1, max(0, 0.5 + ((x / side - 0.5) * ax + (y / side - 0.5) * ay)));
      const c = mix(from, to, t);
      const i = (y * side + x) * 4;
      d[i] = c[0];
      d[i + 1] = c[1];
      d[i + 2] = c[2];
      d[i + 3] = 255;
    }
  }
  const shapes = 3 + (b[3] % 4);
  for (let s = 0; s < shapes; s++) {
    const k = 4 + s * 4;
    const cx = (b[k] / 255) * side;
    const cy = (b[k + 1] / 255) * side;
    const r = (0.08 + (b[k + 2] / 255) * 0.3) * side;
    const colour = hsl((hue + 90 * (s + 1) + b[k + 3]) % 360, 0.8, 0.6);
    if (b[k + 3] % 3 === 0) canvas.ring(cx, cy, r, max(2, side / 40), colour, 0.7);
    else canvas.ellipse(cx, cy, r, r, colour, 0.45);
  }
  drawCaption(canvas, caption);
  return canvas.encode();
}

export const AVATAR_COUNT = 40;
const AVATAR_SIZE = 128;

/**
 * One of the 40 board avatars: a coloured face with eyes and a smile on a soft background.
 * Hue, eye shape, cheeks and hair are spread over the index so no two look alike.
 */
export function makeAvatar(index: number): Buffer {
  if (!Number.isInteger(index) || index < 1 || index > AVATAR_COUNT) {
    throw new RangeError(`avatar index must be 1…${AVATAR_COUNT}`);
  }
  const n = index - 1;
  const s = AVATAR_SIZE;
  const canvas = new Canvas(s);
  // Golden-angle hue steps keep neighbouring avatars far apart in colour.
  const hue = (n * 137.508) % 360;
  const face = hsl(hue, 0.7, 0.62);
  canvas.rect(0, 0, s, s, hsl((hue + 180) % 360, 0.45, 0.88));
  const hairStyle = n % 4;
  const hair = hsl((hue + 30) % 360, 0.6, 0.3);
  if (hairStyle === 1) canvas.ellipse(s / 2, s * 0.36, s * 0.4, s * 0.3, hair);
  canvas.ellipse(s / 2, s / 2 + 4, s * 0.38, s * 0.38, face);
  if (hairStyle === 2) {
    for (let i = 0; i < 5; i++) canvas.ellipse(s * (0.3 + i * 0.1), s * 0.2, s * 0.08, s * 0.07, hair);
  }
  if (hairStyle === 3) canvas.ellipse(s / 2, s * 0.12, s * 0.09, s * 0.09, hsl((hue + 200) % 360, 0.8, 0.55));

  const dark: Rgb = [40, 30, 45];
  const eyeY = s * 0.46;
  const eyeDx = s * (0.12 + (floor(n / 4) % 3) * 0.02);
  const eyeKind = floor(n / 12) % 3;
  for (const side of [-1, 1]) {
    const ex = s / 2 + side * eyeDx;
    if (eyeKind === 0) {
      canvas.ellipse(ex, eyeY, 6, 8, dark);
      canvas.ellipse(ex + 2, eyeY - 3, 2, 2, [255, 255, 255]);
    } else if (eyeKind === 1) {
      canvas.ellipse(ex, eyeY, 9, 9, [255, 255, 255]);
      canvas.ellipse(ex + 1, eyeY + 1, 5, 5, dark);
    } else {
      canvas.rect(ex - 7, eyeY - 1, 14, 4, dark);
    }
    if (n % 2 === 0) canvas.ellipse(ex + side * 8, eyeY + 16, 7, 4, [255, 140, 160], 0.6);
  }
  // Smile: the lower half of a ring.
  const mouthY = s * 0.6;
  const mouthR = s * (0.1 + (n % 3) * 0.02);
  for (let y = floor(mouthY); y <= ceil(mouthY + mouthR + 3); y++) {
    for (let x = floor(s / 2 - mouthR - 3); x <= ceil(s / 2 + mouthR + 3); x++) {
      const d = abs(hypot(x + 0.5 - s / 2, y + 0.5 - mouthY) - mouthR);
      if (d < 2.2) canvas.set(x, y, dark, min(1, 2.2 - d));
    }
  }
  return canvas.encode();
}
