import { NextFailure } from '../fakeControls';
import type { NetworkReachability, NetworkState } from './types';

export class FakeNetwork implements NetworkReachability {
  isConnected = true;
  queries = 0;
  readonly failure = new NextFailure();

  async fetch(): Promise<NetworkState> {
    this.queries += 1;
    this.failure.throwIfArmed();
    return { isConnected: this.isConnected };
  }

  failNext(error = new Error('reachability failed')): void {
    this.failure.arm(error);
  }
}
