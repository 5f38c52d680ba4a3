import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { network } from '.';

// null is "not known yet": only a plain false counts as offline.
it.each([
  [true, true],
  [false, false],
  [null, true],
])('isConnected %p from the platform reads as %p', async (reported, expected) => {
  jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: reported } as NetInfoState);
  await expect(network.fetch()).resolves.toEqual({ isConnected: expected });
});
