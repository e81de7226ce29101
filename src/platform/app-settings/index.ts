import { openSettings } from 'expo-linking';
import type { AppSettings } from './types';

export const appSettings: AppSettings = {
  available: true,
  open: () => openSettings(),
} satisfies AppSettings;
