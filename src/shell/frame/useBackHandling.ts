import { useFocusEffect, useNavigation, usePreventRemove } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { errorText } from '#/core/errors';
import { developerLog } from '#/core/logs';
import { useStore } from '#/core/useStore';

import type { SearchBarState } from './searchBar';

type BackRequest = () => boolean | Promise<boolean>;

const failed = (error: unknown): false => {
  developerLog(`Back handler failed: ${errorText(error)}`);
  return false;
};

/**
 * Whether the screen keeps itself; a failing handler is logged and the screen is left as usual.
 * A handler that answers at once is answered at once: the browser's back button needs the decision
 * before the navigator hands it back, or the address and the screen part ways.
 */
export function askToStay(request: BackRequest | undefined): boolean | Promise<boolean> {
  if (!request) return false;
  try {
    const answer = request();
    return typeof answer === 'boolean' ? answer : Promise.resolve(answer).then((stay) => stay === true, failed);
  } catch (error) {
    return failed(error);
  }
}

/**
 * Back closes an open search bar first, then asks the screen, then leaves. Every way of leaving
 * (app-bar back, Android back, browser back) removes the route, so one removal guard serves them all;
 * Android back on the first screen removes nothing and is caught separately.
 */
export function useBackHandling(bar: SearchBarState, closeSearch: () => void, onBackRequest: BackRequest | undefined): void {
  const navigation = useNavigation();
  const searchOpen = useStore(bar.store, (open) => open);
  const request = useRef(onBackRequest);
  useLayoutEffect(() => {
    request.current = onBackRequest;
  });

  usePreventRemove(searchOpen || onBackRequest !== undefined, ({ data }) => {
    if (bar.isOpen) {
      closeSearch();
      return;
    }
    const stay = askToStay(request.current);
    if (typeof stay === 'boolean') {
      if (!stay) navigation.dispatch(data.action);
      return;
    }
    void stay.then((kept) => {
      if (!kept) navigation.dispatch(data.action);
    });
  });

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (bar.isOpen) {
          closeSearch();
          return true;
        }
        if (navigation.canGoBack() || !request.current) return false;
        void Promise.resolve(askToStay(request.current)).then((stay) => {
          if (!stay) BackHandler.exitApp();
        });
        return true;
      });
      return () => subscription.remove();
    }, [bar, closeSearch, navigation]),
  );
}
