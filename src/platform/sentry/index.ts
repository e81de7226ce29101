import * as Sentry from '@sentry/react-native';

import { createCrashSdkOver } from './adapter';
import type { CreateCrashSdk } from './types';

export const createCrashSdk = (() => createCrashSdkOver(Sentry)) satisfies CreateCrashSdk;
export type { CrashEvent, CrashScope, CrashSdk, CrashSdkOptions } from './types';
