// The crash-report SDK's browser build, in a chunk of its own that the preview loads after its first screen.
// The same package: it detects react-native-web and runs its browser client (fetch transport, window
// error handlers), so the preview reports crashes the way the app does, minus the native layer.
// Named imports, not the namespace: a namespace object keeps every export (replay, feedback, profiling) in the bundle.
import { captureException, flush, init, reactNavigationIntegration, setExtra, setUser } from '@sentry/react-native';

import { createCrashSdkOver } from './adapter';
import type { CrashSdk } from './types';

export const createBrowserCrashSdk = (): CrashSdk =>
  createCrashSdkOver({ init, captureException, setUser, setExtra, flush, reactNavigationIntegration });
