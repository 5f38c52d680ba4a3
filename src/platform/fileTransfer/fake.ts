import { NextFailure } from '../fakeControls';
import { TransferError } from './transferError';
import type { FileTransfer, TransferResult } from './types';

export interface RecordedTransfer {
  localUri: string;
  url: string;
  headers: Record<string, string>;
}

/** Records each PUT; answers with `reply` (a non-2xx one rejects, as the real ones do). */
export class FakeFileTransfer implements FileTransfer {
  readonly puts: RecordedTransfer[] = [];
  reply: TransferResult = { status: 200, body: '' };
  readonly failure = new NextFailure();

  async put(localUri: string, url: string, headers: Record<string, string>): Promise<TransferResult> {
    this.puts.push({ localUri, url, headers: { ...headers } });
    this.failure.throwIfArmed();
    const { status, body } = this.reply;
    if (status < 200 || status >= 300) throw new TransferError(status, body);
    return { status, body };
  }

  /** Fails the next PUT without a reply. */
  failNext(error = new Error('Network request failed')): void {
    this.failure.arm(error);
  }
}
