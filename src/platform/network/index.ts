// The community's maintained reachability module for React Native.
import NetInfo from '@react-native-community/netinfo';

import type { NetworkReachability } from './types';

export const network: NetworkReachability = {
  async fetch() {
    const state = await NetInfo.fetch();
    // null means "not known yet" (the first query on some devices): only a plain false counts
    // as offline, so the offline banner never flashes on start.
    return { isConnected: state.isConnected !== false };
  },
};
