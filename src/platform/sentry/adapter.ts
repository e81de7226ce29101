import type * as SentrySdk from '@sentry/react-native';

import type { CrashSdk, CrashSdkOptions } from './types';

type Sentry = Pick<typeof SentrySdk, 'init' | 'captureException' | 'setUser' | 'setExtra' | 'flush' | 'reactNavigationIntegration'>;

/** Our seam over the SDK module; both twins hand in the same package, which has a web build of its own. */
export function createCrashSdkOver(sentry: Sentry): CrashSdk {
  let navigation: ReturnType<Sentry['reactNavigationIntegration']> | undefined;
  return {
    init(options: CrashSdkOptions) {
      navigation = sentry.reactNavigationIntegration();
      const installed = navigation;
      sentry.init({
        dsn: options.dsn,
        release: options.release,
        sampleRate: options.sampleRate,
        sendDefaultPii: options.sendDefaultPii,
        // Our callers' hint travels in the SDK hint's `data`; the SDK's own captures leave it unset or an object.
        beforeSend: (event, hint) => options.beforeSend(event, hint.data),
        integrations: (defaults) => [...defaults, installed],
      });
    },
    configureScope(configure) {
      configure({ setUser: (user) => sentry.setUser({ id: user.id }), setExtra: (key, value) => sentry.setExtra(key, value) });
    },
    captureException(error, { stack, hint }) {
      // A thrown non-error has no stack of its own: give the SDK the one seen where it was caught.
      const syntheticException = !(error instanceof Error) && stack ? Object.assign(new Error(String(error)), { stack }) : undefined;
      sentry.captureException(error, { data: hint, syntheticException, originalException: error });
    },
    registerNavigationContainer(container) {
      navigation?.registerNavigationContainer(container);
    },
    flush: () => sentry.flush(),
  };
}
