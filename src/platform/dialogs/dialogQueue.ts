/**
 * The dialogs waiting to be shown on the web, where React Native's Alert does nothing:
 * `DialogHost` shows the first one as an in-app modal and drops it when it is answered.
 */
export type QueuedDialog =
  | { id: number; kind: 'confirm'; title: string; message: string; onYes: () => void }
  | { id: number; kind: 'alert'; title: string; message: string };

type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;

let queue: QueuedDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of listeners) listener();
}

export function enqueueDialog(dialog: DistributiveOmit<QueuedDialog, 'id'>): void {
  queue = [...queue, { ...dialog, id: nextId++ } as QueuedDialog];
  emit();
}

/** Removes the dialog; runs its "Yes" action when `yes` is true. */
export function answerDialog(id: number, yes: boolean): void {
  const dialog = queue.find((d) => d.id === id);
  if (!dialog) return;
  queue = queue.filter((d) => d.id !== id);
  emit();
  if (yes && dialog.kind === 'confirm') dialog.onYes();
}

export function pendingDialogs(): QueuedDialog[] {
  return queue;
}

export function subscribeDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
