import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** The person's "reduce motion" setting (the browser's `prefers-reduced-motion`), followed while it changes. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => live && value && setReduced(true),
      () => undefined,
    );
    // The browser build returns nothing when the page cannot tell.
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', (value: boolean) => setReduced(value)) as
      { remove(): void } | undefined;
    return () => {
      live = false;
      sub?.remove();
    };
  }, []);
  return reduced;
}
