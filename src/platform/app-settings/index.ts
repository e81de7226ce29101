/*
 * Opens the app's system settings page through `expo-linking`.
 */
import { openSettings } from 'expo-linking';
import type { AppSettings } from './types';

export const appSettings: AppSettings = {
  open: () => openSettings(),
} satisfies AppSettings;
