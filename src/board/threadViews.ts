import { useCallback, useSyncExternalStore } from 'react';

/** What a comment thread shows: open or collapsed, and the text typed into its input. */
export interface ThreadView {
  open: boolean;
  text: string;
}

const CLOSED: ThreadView = { open: false, text: '' };

/**
 * The view state of every thread of the board, by card. It lives beside the feed rather than in
 * the cards, so a card that scrolls out of the drawn window and back keeps its thread as it was.
 * Each thread redraws only for its own changes.
 */
export class ThreadViews {
  private views = new Map<string, ThreadView>();
  private listeners = new Set<() => void>();

  get = (card: string): ThreadView => this.views.get(card) ?? CLOSED;

  update(card: string, change: Partial<ThreadView>): void {
    this.views.set(card, { ...this.get(card), ...change });
    this.notify();
  }

  /** Every thread collapsed and its input emptied. */
  reset(): void {
    if (this.views.size === 0) return;
    this.views = new Map();
    this.notify();
  }

  subscribe = (onChange: () => void): (() => void) => {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  };

  private notify() {
    for (const listener of this.listeners) listener();
  }
}

export function useThreadView(
  views: ThreadViews,
  card: string,
): [ThreadView, (change: Partial<ThreadView>) => void] {
  const view = useSyncExternalStore(
    views.subscribe,
    () => views.get(card),
    () => views.get(card),
  );
  const update = useCallback((change: Partial<ThreadView>) => views.update(card, change), [views, card]);
  return [view, update];
}
