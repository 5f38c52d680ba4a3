import type { NetworkReachability } from './types';

export const network: NetworkReachability = {
  async fetch() {
    return { isConnected: navigator.onLine };
  },
};
