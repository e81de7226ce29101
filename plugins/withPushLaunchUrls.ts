// A notification's launch address is opened by the runtime's link rules; left alone, the push SDK
// opens it too, so the user gets it twice. Both platforms' SDKs read a switch that turns theirs off.
import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withInfoPlist } from 'expo/config-plugins';

export const ANDROID_SUPPRESS_KEY = 'com.onesignal.suppressLaunchURLs';
export const IOS_SUPPRESS_KEY = 'OneSignal_suppress_launch_urls';

export const withPushLaunchUrls: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, ANDROID_SUPPRESS_KEY, 'true');
    return c;
  });
  return withInfoPlist(config, (c) => {
    c.modResults[IOS_SUPPRESS_KEY] = true;
    return c;
  });
};

export default withPushLaunchUrls;
