// The same package: it detects react-native-web and runs its browser client (fetch transport, window
// error handlers), so the preview reports crashes the way the app does, minus the native layer.
import * as Sentry from '@sentry/react-native';
import { createCrashSdkOver } from './adapter';
import type { CreateCrashSdk } from './types';

export const createCrashSdk = (() => createCrashSdkOver(Sentry)) satisfies CreateCrashSdk;
export type { CrashSdk, CrashSdkOptions, CrashScope, CrashEvent } from './types';
