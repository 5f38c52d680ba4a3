import type { DebugLog } from './types';

// The console reaches logcat and the Xcode console; no logging library is needed for a debug trail.
export const debugLog: DebugLog = {
  log(...parts) {
    console.log('[lumeno]', ...parts);
  },
};
