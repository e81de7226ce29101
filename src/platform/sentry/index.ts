// Named imports, not the namespace: a namespace object keeps every export (replay, feedback, profiling) in the bundle.
import { captureException, flush, init, reactNavigationIntegration, setExtra, setUser } from '@sentry/react-native';

import { createCrashSdkOver } from './adapter';
import type { CreateCrashSdk } from './types';

export const createCrashSdk = (() =>
  createCrashSdkOver({ init, captureException, setUser, setExtra, flush, reactNavigationIntegration })) satisfies CreateCrashSdk;
export type { CrashEvent, CrashScope, CrashSdk, CrashSdkOptions } from './types';
