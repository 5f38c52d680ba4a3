import type { Canvas, Rgb } from './canvas';
import { GLYPH_HEIGHT, GLYPH_WIDTH, drawText, wrapWords } from './pixelFont';

const MAX_LINES = 3;
/** Below this a caption could not be read anyway. */
const MIN_SIDE = 64;
/** Empty font rows between two lines. */
const LINE_GAP = 4;
const ELLIPSIS = '...';
const FIRST_COLOUR: Rgb = [255, 255, 255];
const OTHER_COLOUR: Rgb = [255, 209, 234];
// Opaque, so the shadows of neighbouring pixels do not darken each other where they overlap.
const SHADOW: Rgb = [25, 12, 30];

type Line = { text: string; paragraph: number };

/** How many letters fit in `width` pixels at `scale`: each takes its glyph and one empty column. */
function columnsIn(width: number, scale: number): number {
  return Math.floor((width + scale) / ((GLYPH_WIDTH + 1) * scale));
}

/**
 * Fits the caption into at most three lines at the largest pixel scale it allows; at the
 * smallest scale what still does not fit is cut with an ellipsis.
 */
export function layoutCaption(
  paragraphs: readonly string[],
  width: number,
  maxScale: number,
): { scale: number; lines: Line[] } {
  for (let scale = Math.max(1, maxScale); scale >= 1; scale--) {
    const columns = columnsIn(width, scale);
    const lines = paragraphs.flatMap((text, paragraph) =>
      wrapWords(text, columns).map((line) => ({ text: line, paragraph })),
    );
    if (lines.length <= MAX_LINES && lines.every((line) => line.text.length <= columns)) {
      return { scale, lines };
    }
  }
  const columns = columnsIn(width, 1);
  const lines = paragraphs
    .map((text, paragraph) => ({ text: wrapWords(text, Infinity).join(' '), paragraph }))
    .filter((line) => line.text)
    .slice(0, MAX_LINES)
    .map((line) => ({
      ...line,
      text:
        line.text.length <= columns
          ? line.text
          : line.text.slice(0, Math.max(0, columns - ELLIPSIS.length)).trimEnd() + ELLIPSIS,
    }));
  return { scale: 1, lines };
}

/** Prints the caption in white pixel letters on a dark band along the bottom of the picture. */
export function drawCaption(canvas: Canvas, paragraphs: readonly string[]): void {
  const side = canvas.width;
  if (side < MIN_SIDE || !paragraphs.some((text) => text.trim())) return;
  const margin = Math.round(side * 0.05);
  const { scale, lines } = layoutCaption(paragraphs, side - 2 * margin, Math.floor(side / 100));
  const lineHeight = (GLYPH_HEIGHT + LINE_GAP) * scale;
  const textHeight = lines.length * lineHeight - LINE_GAP * scale;
  const top = canvas.height - margin - textHeight;
  canvas.rect(0, top - margin, side, canvas.height - top + margin, [0, 0, 0], 0.5);
  const shadow = Math.max(1, Math.round(scale / 2));
  lines.forEach((line, index) => {
    const y = top + index * lineHeight;
    drawText(canvas, line.text, margin + shadow, y + shadow, scale, SHADOW);
    drawText(canvas, line.text, margin, y, scale, line.paragraph === 0 ? FIRST_COLOUR : OTHER_COLOUR);
  });
}
