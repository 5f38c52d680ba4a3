import { Canvas, type Rgb } from './canvas';
import { drawText, textWidth, wrapWords } from './pixelFont';

/** One show of the week: when it starts in Seoul, and its name. */
export type Show = { time: string; name: string };
/** One day of the programme, its shows in the order of the picture's columns. */
export type ProgrammeDay = { day: string; shows: Show[] };

/** The picture has the app's schedule box's shape: 2.7 times as high as wide. */
export const SCHEDULE_WIDTH = 800;
export const SCHEDULE_HEIGHT = 2160;

const COLUMNS = ['MORNING', 'AFTERNOON', 'EVENING', 'NIGHT'];

const NAVY: Rgb = [11, 13, 38];
const CELL: Rgb = [24, 27, 66];
const LINE: Rgb = [70, 76, 140];
const PINK: Rgb = [255, 51, 153];
const CYAN: Rgb = [0, 182, 202];
const WHITE: Rgb = [255, 255, 255];
const SOFT: Rgb = [190, 196, 235];

const MARGIN = 20;
const GRID_WIDTH = SCHEDULE_WIDTH - 2 * MARGIN;
const CELL_WIDTH = GRID_WIDTH / COLUMNS.length;
const COLUMN_HEADS_TOP = 236;
const COLUMN_HEADS_HEIGHT = 44;
const DAYS_TOP = COLUMN_HEADS_TOP + COLUMN_HEADS_HEIGHT + 8;
const DAY_HEIGHT = 252;
const DAY_BAND = 46;
const PADDING = 12;
const NAME_SCALE = 3;
const NAME_LINE = 10 * NAME_SCALE;

function centred(
  canvas: Canvas,
  text: string,
  y: number,
  scale: number,
  colour: Rgb,
  left = 0,
  width = canvas.width,
) {
  drawText(canvas, text, left + Math.round((width - textWidth(text, scale)) / 2), y, scale, colour);
}

/** A frame of `thickness` pixels along the inside of a box. */
function frame(canvas: Canvas, x: number, y: number, w: number, h: number, colour: Rgb, thickness = 2) {
  canvas.rect(x, y, w, thickness, colour);
  canvas.rect(x, y + h - thickness, w, thickness, colour);
  canvas.rect(x, y, thickness, h, colour);
  canvas.rect(x + w - thickness, y, thickness, h, colour);
}

function drawDay(canvas: Canvas, { day, shows }: ProgrammeDay, top: number, accent: Rgb) {
  canvas.rect(MARGIN, top, GRID_WIDTH, DAY_BAND, accent);
  drawText(canvas, day, MARGIN + PADDING, top + 9, 4, NAVY);
  const cellsTop = top + DAY_BAND;
  const cellHeight = DAY_HEIGHT - DAY_BAND - 8;
  const nameColumns = Math.floor((CELL_WIDTH - 2 * PADDING + NAME_SCALE) / (6 * NAME_SCALE));
  shows.slice(0, COLUMNS.length).forEach((show, column) => {
    const left = Math.round(MARGIN + column * CELL_WIDTH);
    canvas.rect(left, cellsTop, CELL_WIDTH, cellHeight, CELL);
    frame(canvas, left, cellsTop, Math.round(CELL_WIDTH), cellHeight, LINE);
    drawText(canvas, show.time, left + PADDING, cellsTop + PADDING + 2, 4, accent);
    wrapWords(show.name, nameColumns).forEach((line, index) => {
      drawText(canvas, line, left + PADDING, cellsTop + 62 + index * NAME_LINE, NAME_SCALE, WHITE);
    });
  });
}

/**
 * The station's weekly programme as one tall PNG: a title, the slot names, and a row per day
 * with a cell per show. Drawn once when the station starts, never while a request waits.
 */
export function drawSchedulePicture(programme: ProgrammeDay[]): Buffer {
  const canvas = new Canvas(SCHEDULE_WIDTH, SCHEDULE_HEIGHT);
  canvas.rect(0, 0, SCHEDULE_WIDTH, SCHEDULE_HEIGHT, NAVY);

  centred(canvas, 'LUMENO RADIO', 36, 8, PINK);
  centred(canvas, 'WEEKLY PROGRAMME', 116, 5, WHITE);
  centred(canvas, 'ALL TIMES IN KST (UTC+9)', 176, 3, CYAN);

  COLUMNS.forEach((name, column) => {
    const left = MARGIN + column * CELL_WIDTH;
    centred(canvas, name, COLUMN_HEADS_TOP + 12, 3, SOFT, left, CELL_WIDTH);
  });
  canvas.rect(MARGIN, COLUMN_HEADS_TOP + COLUMN_HEADS_HEIGHT, GRID_WIDTH, 2, LINE);

  programme.slice(0, 7).forEach((day, index) => {
    drawDay(canvas, day, DAYS_TOP + index * DAY_HEIGHT, index % 2 === 0 ? PINK : CYAN);
  });

  centred(canvas, 'ON AIR 24/7 - RADIO & MIXTAPE', SCHEDULE_HEIGHT - 60, 3, SOFT);
  return canvas.encode();
}
