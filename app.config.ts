// Native project and preview settings come from the app definition, checked first:
// a bad definition stops prebuild and export with the problems and their paths.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, isAbsolute, relative, resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
// The config loader compiles this file alone; tsx compiles the definition checker it uses.
import { register } from 'tsx/cjs/api';

register();
const { checkDefinition, formatProblems } = require('#/core/definition/checker') as typeof import('#/core/definition/checker');
const { definitionFile } = require('./scripts/prepare-definition') as typeof import('./scripts/prepare-definition');
const { withNavigationBarIcons } = require('./plugins/withNavigationBarIcons') as typeof import('./plugins/withNavigationBarIcons');
const { iconsOn } = require('#/shell/theme/systemBars') as typeof import('#/shell/theme/systemBars');
const { withPackedPages, archiveStartPages } = require('./plugins/withPackedPages') as typeof import('./plugins/withPackedPages');
const { withOutsideLinks } = require('./plugins/withOutsideLinks') as typeof import('./plugins/withOutsideLinks');
const { escapeHtml } = require('./scripts/html') as typeof import('./scripts/html');
const { withPushLaunchUrls } = require('./plugins/withPushLaunchUrls') as typeof import('./plugins/withPushLaunchUrls');

const SAMPLE_ADMOB_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const SAMPLE_ADMOB_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

function definition() {
  const file = definitionFile();
  const result = checkDefinition(JSON.parse(readFileSync(file, 'utf8')));
  if (!result.ok) throw new Error(`${file}: the app definition has problems:\n${formatProblems(result.problems)}`);
  return result.definition;
}

/**
 * A store-build file named by the definition, inside the definition's folder. The name comes from the
 * builder's data, so it may not reach out of that folder.
 */
function storeBuildFile(name: string | undefined, setting: string): string | undefined {
  if (name === undefined || name === '') return undefined;
  const folder = dirname(definitionFile());
  const path = resolve(folder, name);
  const inside = relative(folder, path);
  if (inside.startsWith('..') || isAbsolute(inside)) throw new Error(`storeBuild.${setting} must name a file inside ${folder}: ${name}`);
  if (!existsSync(path)) throw new Error(`storeBuild.${setting}: ${path} does not exist`);
  return path;
}

type Plugins = NonNullable<ExpoConfig['plugins']>;

/** Firebase and crash-report plugins only where the definition gives what they need. */
function engagementPlugins(d: ReturnType<typeof definition>, android: string | undefined, ios: string | undefined): Plugins {
  const plugins: Plugins = [];
  if (android || ios) plugins.push('@react-native-firebase/app');
  const { sentryOrganization: organization, sentryProject: project } = d.storeBuild;
  // The source-map upload it adds needs both names (and SENTRY_AUTH_TOKEN in the build's environment).
  if (organization && project) plugins.push(['@sentry/react-native/expo', { organization, project }]);
  return plugins;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const d = definition();
  const slug = d.packageName.split('.').pop() ?? 'app';
  const googleServicesAndroid = storeBuildFile(d.storeBuild.firebaseAndroidConfigFile, 'firebaseAndroidConfigFile');
  const googleServicesIos = storeBuildFile(d.storeBuild.firebaseIosConfigFile, 'firebaseIosConfigFile');
  const expo: ExpoConfig = {
    ...config,
    name: d.appName,
    slug,
    version: d.appVersion,
    orientation: 'default',
    // The app has one theme for light and dark system mode: the native window and system UI match it.
    userInterfaceStyle: d.theme.colorScheme.brightness,
    scheme: ['vembrixv3', 'vembrixV3'],
    android: {
      package: d.packageName,
      versionCode: d.versionCode,
      // What the features need: notifications (Android 13+); the template's storage and overlay
      // permissions serve nothing here.
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ],
      ...(googleServicesAndroid ? { googleServicesFile: googleServicesAndroid } : {}),
    },
    ios: {
      bundleIdentifier: d.storeBuild.iosBundleIdentifier ?? d.packageName,
      buildNumber: String(d.versionCode),
      supportsTablet: true,
      // Audio players keep playing with the screen locked or the app in the background.
      infoPlist: { UIBackgroundModes: ['audio'] },
      ...(googleServicesIos ? { googleServicesFile: googleServicesIos } : {}),
    },
    // Expo writes the web name into the page's <title> as it stands: it goes in as HTML text.
    web: { bundler: 'metro', output: 'single', name: escapeHtml(d.appName), shortName: d.appName, favicon: './assets/favicon.png' },
    plugins: [
      // The ad SDK is linked into every build and stops the app at launch without an app id, so an app
      // without ads carries the ad network's published sample ids; the runtime never starts the SDK then.
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: d.storeBuild.adMobAndroidAppId ?? SAMPLE_ADMOB_ANDROID_APP_ID,
          iosAppId: d.storeBuild.adMobIosAppId ?? SAMPLE_ADMOB_IOS_APP_ID,
          ...(d.storeBuild.trackingUsageText ? { userTrackingUsageDescription: d.storeBuild.trackingUsageText } : {}),
        },
      ],
      ...(d.storeBuild.trackingUsageText
        ? [['expo-tracking-transparency', { userTrackingPermission: d.storeBuild.trackingUsageText }] as [string, object]]
        : []),
      // The Qibla compass reads the position while in use only: no always or background access.
      [
        'expo-location',
        {
          locationWhenInUsePermission: d.storeBuild.locationUsageText,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      ...engagementPlugins(d, googleServicesAndroid, googleServicesIos),
      // Push: the SDK's native set-up; APNS_MODE=development for builds signed for development.
      ...(d.pushAppId !== undefined
        ? [['onesignal-expo-plugin', { mode: process.env.APNS_MODE === 'development' ? 'development' : 'production' }] as [string, object]]
        : []),
    ],
    extra: { builderVersion: d.builderVersion },
  };
  // Archives and the error pages go into the native projects' assets.
  // As on screen: the overlay style's brightness, else icons that contrast with the background.
  const navigationIcons = d.theme.appBarTheme?.systemOverlayStyle?.navigationBarIconBrightness ?? iconsOn(d.theme.colorScheme.background);
  return withPackedPages(withNavigationBarIcons(withPushLaunchUrls(withOutsideLinks(expo)), navigationIcons), {
    definitionFolder: dirname(definitionFile()),
    archivePages: archiveStartPages(d.activities),
    runtimeAssets: resolve(__dirname, 'assets'),
  });
};
