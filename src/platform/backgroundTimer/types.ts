/** The app's one repeating timer that keeps ticking while the app is in the background. */
export interface BackgroundTimer {
  /** Starts ticking every `periodMs`; a timer already running is replaced. */
  start(tick: () => void, periodMs: number): void;
  stop(): void;
}
