import type { DebugLog } from './types';

/** Keeps every log call: `entries` as given, `lines` as one text each. */
export class FakeDebugLog implements DebugLog {
  readonly entries: unknown[][] = [];
  readonly lines: string[] = [];

  log(...parts: unknown[]): void {
    this.entries.push(parts);
    this.lines.push(parts.map(describe).join(' '));
  }

  /** True when some line contains `text`. */
  has(text: string): boolean {
    return this.lines.some((line) => line.includes(text));
  }
}

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}
