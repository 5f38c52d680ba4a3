import type { DebugLog } from './types';

export const debugLog: DebugLog = {
  log(...parts) {
    console.log('[lumeno]', ...parts);
  },
};
