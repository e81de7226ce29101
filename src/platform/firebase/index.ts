import { getApp } from '@react-native-firebase/app';

import type { FirebaseCore } from './types';

export const firebaseCore = {
  // The native layer creates the default app from google-services.json / GoogleService-Info.plist;
  // getApp throws when those were not part of the build.
  initializeDefaultApp: async () => {
    getApp();
  },
} satisfies FirebaseCore;
export type { FirebaseCore } from './types';
