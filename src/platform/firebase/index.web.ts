import type { FirebaseCore } from './types';

// The preview carries no Firebase configuration: start-up takes the failure path and runs on.
export const firebaseCore = {
  initializeDefaultApp: () => Promise.reject(new Error('Firebase is not available in the web preview')),
} satisfies FirebaseCore;
export type { FirebaseCore } from './types';
