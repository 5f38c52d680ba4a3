export interface DebugLog {
  log(...parts: unknown[]): void;
}
