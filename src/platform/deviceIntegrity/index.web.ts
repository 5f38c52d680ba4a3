import type { DeviceIntegrity } from './types';

// A browser cannot tell, and has no root to speak of.
export const deviceIntegrity: DeviceIntegrity = {
  isRooted: async () => false,
};
