/**
 * Repeating timers that keep ticking while the app is in the background: the poll's (the app's
 * one long-lived timer, started and stopped by name) and others beside it, each on its own.
 */
export interface BackgroundTimer {
  /** Starts the poll ticking every `periodMs`; a poll already running is replaced. */
  start(tick: () => void, periodMs: number): void;
  /** Stops the poll. */
  stop(): void;
  /** Starts another timer, beside the poll, ticking every `periodMs`; returns its stop. */
  repeat(tick: () => void, periodMs: number): () => void;
}
