import { NextFailure } from '../fakeControls';
import type { ShareOutcome, ShareSheet } from './types';

export class FakeShare implements ShareSheet {
  readonly messages: string[] = [];
  outcome: ShareOutcome = 'shared';
  readonly failure = new NextFailure();

  async shareMessage(message: string): Promise<ShareOutcome> {
    this.messages.push(message);
    this.failure.throwIfArmed();
    return this.outcome;
  }

  failNext(error = new Error('Share failed')): void {
    this.failure.arm(error);
  }
}
