// React Native's Share opens the system share sheet on both platforms; no library needed.
import { Share } from 'react-native';

import type { ShareSheet } from './types';

export const share: ShareSheet = {
  async shareMessage(message) {
    try {
      await Share.share({ message });
    } catch (error) {
      throw new Error(messageOf(error));
    }
    return 'shared';
  },
};

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'Could not share';
}
