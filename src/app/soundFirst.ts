import { earlyRadioStartDone } from '../radio/earlyRadioStart';

/** Longest a load waits for the stream's start before it begins anyway. */
export const SOUND_FIRST_MS = 500;
const FIRST_RETRY_MS = 1_000;
const LAST_RETRY_MS = 30_000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Begins `load` once the stream's start begun by the entry is through its steps (or after half a
 * second), so that the first sound has the browser's one thread to itself for its busy moments.
 * A load that fails (the connection dropped) is tried again after 1 s, 2 s, 4 s … at most 30 s.
 */
export async function loadAfterFirstSound<T>(load: () => Promise<T>): Promise<T> {
  await Promise.race([earlyRadioStartDone(), delay(SOUND_FIRST_MS)]);
  for (let retryMs = FIRST_RETRY_MS; ; retryMs = Math.min(retryMs * 2, LAST_RETRY_MS)) {
    try {
      return await load();
    } catch {
      await delay(retryMs);
    }
  }
}
