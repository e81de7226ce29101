import { type ForwardedRef, forwardRef, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { FlatList, type FlatListProps, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { TimerPicker as LibraryPicker } from 'react-native-timer-picker';

import type { TimerPickerProps } from './types';

export type { TimerPickerProps } from './types';

/** Quiet time after the last scroll event that ends a wheel turn or a drag. */
export const SETTLE_MS = 150;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export function nearestOffset(offsets: readonly number[] | undefined, y: number): number {
  if (!offsets || offsets.length === 0) return y;
  let best = offsets[0];
  for (const o of offsets) if (Math.abs(o - y) < Math.abs(best - y)) best = o;
  return best;
}

/**
 * The picker takes a column's value when its scroll view reports the end of a momentum scroll, which the
 * browser's scroll view never does: this list reports it once scrolling has been quiet for a moment,
 * after snapping to the nearest item, as the native snap would.
 */
function SettlingFlatListInner<T>(props: FlatListProps<T>, ref: ForwardedRef<FlatList<T>>) {
  const { onScroll, onMomentumScrollEnd, snapToOffsets } = props;
  const list = useRef<FlatList<T> | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ onMomentumScrollEnd, snapToOffsets });
  useLayoutEffect(() => {
    latest.current = { onMomentumScrollEnd, snapToOffsets };
  });
  useEffect(() => () => clearTimeout(timer.current), []);

  const setRef = useCallback(
    (instance: FlatList<T> | null) => {
      list.current = instance;
      if (typeof ref === 'function') ref(instance);
      else if (ref) ref.current = instance;
    },
    [ref],
  );

  const handleScroll = useCallback(
    (event: ScrollEvent) => {
      onScroll?.(event);
      const { contentOffset } = event.nativeEvent;
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        const y = nearestOffset(latest.current.snapToOffsets, contentOffset.y);
        if (Math.abs(y - contentOffset.y) > 0.5) list.current?.scrollToOffset({ offset: y, animated: true });
        latest.current.onMomentumScrollEnd?.({ ...event, nativeEvent: { ...event.nativeEvent, contentOffset: { x: contentOffset.x, y } } });
      }, SETTLE_MS);
    },
    [onScroll],
  );

  return <FlatList {...props} ref={setRef} onScroll={handleScroll} />;
}

const SettlingFlatList = forwardRef(SettlingFlatListInner);

export function TimerPicker(props: TimerPickerProps) {
  return <LibraryPicker FlatList={SettlingFlatList} {...props} />;
}
