import type { ConfirmOptions, Dialogs } from './types';

export type ShownDialog =
  | { kind: 'confirm'; title: string; message: string }
  | { kind: 'alert'; title: string | undefined; message: string };

/** Records every dialog; the test answers the open confirmation as a user would. */
export class FakeDialogs implements Dialogs {
  readonly shown: ShownDialog[] = [];
  private open: ConfirmOptions[] = [];

  confirm(options: ConfirmOptions): void {
    this.shown.push({ kind: 'confirm', title: options.title, message: options.message });
    this.open.push(options);
  }

  alert(message: string, title?: string): void {
    this.shown.push({ kind: 'alert', title, message });
  }

  get alerts(): string[] {
    return this.shown.filter((d) => d.kind === 'alert').map((d) => d.message);
  }

  get openConfirms(): number {
    return this.open.length;
  }

  /** Presses "Yes" on the latest open confirmation. */
  pressYes(): void {
    this.take().onYes();
  }

  /** Presses "No" (or taps outside) on the latest open confirmation. */
  pressNo(): void {
    this.take();
  }

  private take(): ConfirmOptions {
    const options = this.open.pop();
    if (!options) throw new Error('no confirmation is open');
    return options;
  }
}
