/** A live stream that was paused longer than this holds stale audio: resume from live instead. */
export const STALE_AFTER_MS = 10_000;

/** How long the stream may wait for data while playing before we call it broken. */
export const STALL_LIMIT_MS = 10_000;

const FIRST_RETRY_MS = 1_000;
const LAST_RETRY_MS = 30_000;

/** Delay before reconnect attempt `attempt` (0 first): 1 s, 2 s, 4 s … capped at 30 s. */
export function reconnectDelayMs(attempt: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** attempt, LAST_RETRY_MS);
}

/** The stream address with a fresh query, so neither the player nor a cache hands back old audio. */
export function liveAddress(url: string, now: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}live=${now}`;
}
