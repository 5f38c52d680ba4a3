// React Native's Share opens the system share sheet on both platforms; no library needed.
import { Platform, Share, type ShareContent } from 'react-native';

import type { ShareSheet } from './types';

export const share: ShareSheet = {
  shareMessage: (message) => open({ message }),
  // iOS shares the address as a link beside the text; Android shares one text, under a title
  // that its chooser shows.
  shareLink: ({ title, url }) =>
    open(Platform.OS === 'ios' ? { message: title, url } : { title, message: `${title}\n${url}` }),
};

async function open(content: ShareContent) {
  try {
    await Share.share(content);
  } catch (error) {
    throw new Error(error instanceof Error && error.message ? error.message : 'Could not share');
  }
  return 'shared' as const;
}
