// Expo's device module carries a root/jail-break check, so no extra native library is needed.
import * as Device from 'expo-device';

import type { DeviceIntegrity } from './types';

export const deviceIntegrity: DeviceIntegrity = {
  isRooted: () => Device.isRootedExperimentalAsync(),
};
