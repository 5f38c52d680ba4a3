import { NextFailure } from '../fakeControls';
import type { SharedLink, ShareOutcome, ShareSheet } from './types';

export class FakeShare implements ShareSheet {
  readonly messages: string[] = [];
  readonly links: SharedLink[] = [];
  outcome: ShareOutcome = 'shared';
  readonly failure = new NextFailure();

  async shareMessage(message: string): Promise<ShareOutcome> {
    this.messages.push(message);
    this.failure.throwIfArmed();
    return this.outcome;
  }

  async shareLink(link: SharedLink): Promise<ShareOutcome> {
    this.links.push(link);
    this.failure.throwIfArmed();
    return this.outcome;
  }

  failNext(error = new Error('Share failed')): void {
    this.failure.arm(error);
  }
}
