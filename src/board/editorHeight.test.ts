import { editorBoxHeight, EDITOR_START_HEIGHT, trackedEditorHeight } from './editorHeight';

/** Tracked and box heights after each report, from the start. */
function follow(reports: number[]) {
  let tracked = EDITOR_START_HEIGHT;
  return reports.map((reported) => {
    tracked = trackedEditorHeight(tracked, reported);
    return [tracked, editorBoxHeight(tracked)];
  });
}

describe('editor height', () => {
  it.each([
    ['taller, a bit lower, the layout report, much lower', [300, 260, 249, 100], [300, 280, 280, 260]],
    ['lower than the start', [100], [230]],
    ['equal to the tracked height', [250, 250], [250, 250]],
    ['the layout report at the start', [249], [250]],
    ['shrinking step by step', [400, 100, 100, 100], [400, 380, 360, 340]],
    ['growing again after a shrink', [300, 100, 290], [300, 280, 290]],
  ])('follows the reports: %s', (_case, reports, tracked) => {
    expect(follow(reports).map(([t]) => t)).toEqual(tracked);
  });

  it.each([
    [[100], [250]],
    [
      [100, 100, 100],
      [250, 250, 250],
    ],
    [
      [300, 100, 100, 100],
      [300, 280, 260, 250],
    ],
  ])('keeps the box at least 250 high: reports %j give boxes %j', (reports, boxes) => {
    expect(follow(reports).map(([, box]) => box)).toEqual(boxes);
  });
});
