// The navigation bar's buttons take the app theme's brightness in the native window itself: there is
// no runtime switch for them among the app's libraries, and the bar is see-through (edge to edge).
import { AndroidConfig, type ConfigPlugin, withAndroidStyles } from 'expo/config-plugins';

/** "dark" icons need a light bar: Android's windowLightNavigationBar (API 27+). */
export const withNavigationBarIcons: ConfigPlugin<'light' | 'dark'> = (config, icons) =>
  withAndroidStyles(config, (c) => {
    c.modResults = AndroidConfig.Styles.assignStylesValue(c.modResults, {
      add: true,
      parent: AndroidConfig.Styles.getAppThemeGroup(),
      name: 'android:windowLightNavigationBar',
      value: icons === 'dark' ? 'true' : 'false',
      targetApi: '27',
    });
    return c;
  });
