import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import { opensInBrowserView } from './scheme';
import type { AppSettings, UrlOpener } from './types';

export const urlOpener: UrlOpener = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    // Outside the app's own web views, with no extra headers; Android lets the system pick the app.
    if (Platform.OS === 'ios' && opensInBrowserView(url)) {
      await WebBrowser.openBrowserAsync(url);
      return;
    }
    await Linking.openURL(url);
  },
} satisfies UrlOpener;

export const appSettings: AppSettings = {
  open: () => Linking.openSettings(),
} satisfies AppSettings;
