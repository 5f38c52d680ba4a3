/** The editor box is never lower than this, whatever its content. */
export const EDITOR_BOX_MIN_HEIGHT = 250;
/** The editing area inside the box is never lower than this. */
export const EDITOR_MIN_HEIGHT = 150;
/** Where the tracked height starts. */
export const EDITOR_START_HEIGHT = 250;

// Shrinking comes in steps, so a box that loses a line does not jump under the writer's eyes.
const SHRINK_STEP = 20;
// A report of exactly one under the start height leaves the tracked height alone.
const IGNORED_REPORT = EDITOR_START_HEIGHT - 1;

/** The tracked height after the editor reports the height of its content. */
export function trackedEditorHeight(tracked: number, reported: number): number {
  if (reported >= tracked) return reported;
  if (reported === IGNORED_REPORT) return tracked;
  return tracked - SHRINK_STEP;
}

/** The box's height for a tracked height. */
export function editorBoxHeight(tracked: number): number {
  return Math.max(EDITOR_BOX_MIN_HEIGHT, tracked);
}
