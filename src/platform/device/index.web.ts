import type { DeviceInfo } from './types';

// A browser has no Android API level.
export const deviceInfo: DeviceInfo = {
  androidApiLevel: async () => null,
} satisfies DeviceInfo;
