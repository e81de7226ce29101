import { type ForwardedRef, forwardRef, useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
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

  const wheel = useWheelSemantics(list, props);

  const handleScroll = useCallback(
    (event: ScrollEvent) => {
      onScroll?.(event);
      const { contentOffset } = event.nativeEvent;
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        const y = nearestOffset(latest.current.snapToOffsets, contentOffset.y);
        if (Math.abs(y - contentOffset.y) > 0.5) list.current?.scrollToOffset({ offset: y, animated: true });
        wheel.showValueAt(y);
        latest.current.onMomentumScrollEnd?.({ ...event, nativeEvent: { ...event.nativeEvent, contentOffset: { x: contentOffset.x, y } } });
      }, SETTLE_MS);
    },
    [onScroll, wheel],
  );

  return <FlatList {...props} ref={setRef} onScroll={handleScroll} />;
}

const SettlingFlatList = forwardRef(SettlingFlatListInner);

/** What each wheel is called by a screen reader, by the picker's column. */
export const WHEEL_NAMES: Record<string, string> = { hour: 'Hours', minute: 'Minutes', second: 'Seconds', day: 'Days' };

/** The number a wheel shows at a scroll offset: the item in the middle of its visible ones. */
export function wheelValueAt<T>(
  data: ArrayLike<T> | null | undefined,
  offsets: readonly number[] | undefined,
  windowSize: number,
  y: number,
): number {
  if (!data || !offsets || offsets.length < 2) return 0;
  const index = Math.round(y / (offsets[1] - offsets[0]));
  const middle = data[Math.min(data.length - 1, Math.max(0, index + Math.floor(windowSize / 2)))];
  const value = Number(middle);
  return Number.isFinite(value) ? value : 0;
}

/**
 * A wheel is a list of numbers to the eye; to a screen reader and the keyboard it is one slider, named by
 * its column, with the number in the middle as its value. Up and down move it by one.
 */
function useWheelSemantics<T>(list: { current: FlatList<T> | null }, props: FlatListProps<T>) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const node = useRef<HTMLElement | null>(null);
  const offset = useRef(0);
  const showValueAt = useCallback((y: number) => {
    offset.current = y;
    const { data, snapToOffsets, windowSize = 3 } = latest.current;
    node.current?.setAttribute('aria-valuenow', String(wheelValueAt(data as ArrayLike<T>, snapToOffsets, windowSize, y)));
  }, []);
  useEffect(() => {
    const el = (list.current as unknown as { getScrollableNode?: () => HTMLElement | null } | null)?.getScrollableNode?.();
    if (!el) return;
    node.current = el;
    // The picker names each column's box (duration-scroll-hour, …); the list inside has a name of its own.
    const box = el.parentElement?.closest('[data-testid^="duration-scroll-"]:not([data-testid="duration-scroll-flatlist"])');
    const column = box?.getAttribute('data-testid')?.slice('duration-scroll-'.length) ?? '';
    const values = Array.from((latest.current.data ?? []) as ArrayLike<unknown>, Number).filter(Number.isFinite);
    el.setAttribute('role', 'slider');
    el.setAttribute('aria-orientation', 'vertical');
    el.setAttribute('aria-label', WHEEL_NAMES[column] ?? column);
    el.setAttribute('aria-valuemin', String(Math.min(0, ...values)));
    el.setAttribute('aria-valuemax', String(Math.max(0, ...values)));
    el.tabIndex = 0;
    showValueAt(offset.current);
    const onKey = (event: KeyboardEvent) => {
      const offsets = latest.current.snapToOffsets;
      if (!offsets || offsets.length < 2) return;
      const step = event.key === 'ArrowDown' ? -1 : event.key === 'ArrowUp' ? 1 : 0;
      if (step === 0) return;
      event.preventDefault();
      const item = offsets[1] - offsets[0];
      const y = Math.max(0, Math.min(offsets[offsets.length - 1], nearestOffset(offsets, offset.current) + step * item));
      list.current?.scrollToOffset({ offset: y, animated: false });
    };
    el.addEventListener('keydown', onKey);
    return () => el.removeEventListener('keydown', onKey);
  }, [list, showValueAt]);
  return useMemo(() => ({ showValueAt }), [showValueAt]);
}

export function TimerPicker(props: TimerPickerProps) {
  return <LibraryPicker FlatList={SettlingFlatList} {...props} />;
}
