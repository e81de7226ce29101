import { useFocusEffect, useNavigation, usePreventRemove } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { BackHandler } from 'react-native';
import { developerLog } from '../../app/logs';
import { useStore } from '../../app/state/useStore';
import type { SearchBarState } from './searchBar';

type BackRequest = () => boolean | Promise<boolean>;

/** Whether the screen keeps itself; a failing handler is logged and the screen is left as usual. */
export async function askToStay(request: BackRequest | undefined): Promise<boolean> {
  if (!request) return false;
  try {
    return (await request()) === true;
  } catch (error) {
    developerLog(`Back handler failed: ${error instanceof Error ? error.message : String(error)}`);
    return false;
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
  request.current = onBackRequest;

  usePreventRemove(searchOpen || onBackRequest !== undefined, ({ data }) => {
    if (bar.isOpen) {
      closeSearch();
      return;
    }
    void askToStay(request.current).then((stay) => {
      if (!stay) navigation.dispatch(data.action);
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
        void askToStay(request.current).then((stay) => {
          if (!stay) BackHandler.exitApp();
        });
        return true;
      });
      return () => subscription.remove();
    }, [bar, closeSearch, navigation]),
  );
}
