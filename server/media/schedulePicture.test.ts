import { readFileSync } from 'fs';
import { join } from 'path';
import { PNG } from 'pngjs';
import { WEEKLY_PROGRAMME } from '../demo/weeklyProgramme';
import { Canvas } from './canvas';
import { drawText, textWidth, wrapWords } from './pixelFont';
import { drawSchedulePicture, SCHEDULE_HEIGHT, SCHEDULE_WIDTH } from './schedulePicture';

describe('the schedule picture', () => {
  it('is a tall PNG of the app box’s shape, the same for the same programme and another for another', () => {
    const png = drawSchedulePicture(WEEKLY_PROGRAMME);
    const picture = PNG.sync.read(png);
    expect([picture.width, picture.height]).toEqual([SCHEDULE_WIDTH, SCHEDULE_HEIGHT]);
    expect(SCHEDULE_HEIGHT / SCHEDULE_WIDTH).toBeCloseTo(2.7);
    expect(drawSchedulePicture(WEEKLY_PROGRAMME).equals(png)).toBe(true);
    const moved = WEEKLY_PROGRAMME.map((day, i) =>
      i === 0 ? { ...day, shows: [{ time: '06:00', name: 'Early Bird' }, ...day.shows.slice(1)] } : day,
    );
    expect(drawSchedulePicture(moved).equals(png)).toBe(false);
  });

  it('is, pixel for pixel, the picture the app ships, drawn from the same programme of seven days', () => {
    expect(WEEKLY_PROGRAMME.map((day) => day.day)).toEqual([
      'MONDAY',
      'TUESDAY',
      'WEDNESDAY',
      'THURSDAY',
      'FRIDAY',
      'SATURDAY',
      'SUNDAY',
    ]);
    // Drawn again by `npx tsx scripts/drawAssets.ts Schedule.png` whenever the programme changes.
    const shipped = PNG.sync.read(readFileSync(join(__dirname, '..', '..', 'assets', 'Schedule.png')));
    const drawn = PNG.sync.read(drawSchedulePicture(WEEKLY_PROGRAMME));
    expect([shipped.width, shipped.height]).toEqual([drawn.width, drawn.height]);
    expect(shipped.data.equals(drawn.data)).toBe(true);
  });

  it('refuses a programme with a character its font cannot draw', () => {
    expect(() => drawSchedulePicture([{ day: 'MONDAY', shows: [{ time: '07:00', name: 'Café' }] }])).toThrow(
      'The picture font has no "é"',
    );
  });
});

describe('the picture font', () => {
  it('draws a letter as squares of its scale, one column apart from the next', () => {
    const canvas = new Canvas(24, 16);
    drawText(canvas, 'LI', 0, 0, 2, [255, 255, 255]);
    const ink = (x: number, y: number) => canvas.data[(y * canvas.width + x) * 4] === 255;
    // "L": its stem down the left, its foot along the bottom row.
    expect([ink(0, 0), ink(1, 13), ink(9, 13), ink(2, 0)]).toEqual([true, true, true, false]);
    // "I" starts 6 cells on: its top bar spans cells 1 to 3.
    expect([ink(12, 0), ink(14, 0), ink(20, 0)]).toEqual([false, true, false]);
    expect(textWidth('LI', 2)).toBe(22);
  });

  it.each([
    ['Wake Up Seoul', 9, ['Wake Up', 'Seoul']],
    ['Rookie Spotlight', 9, ['Rookie', 'Spotlight']],
    ['Artist of the Week', 9, ['Artist of', 'the Week']],
    ['Supercalifragilistic fun', 9, ['Supercalifragilistic', 'fun']],
    ['  spaced   out  ', 20, ['spaced out']],
    ['', 9, []],
  ])('wraps %j at %i characters as %j', (text, width, lines) => {
    expect(wrapWords(text, width)).toEqual(lines);
  });
});
