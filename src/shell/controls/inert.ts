import { type RefObject, useEffect } from 'react';

import { IS_WEB } from '#/platform/env';

/**
 * What a screen hides but keeps mounted (the content under the search results, the app bar under the
 * search bar): out of the accessibility tree on every platform, and on the web out of the focus order too,
 * where hiding from assistive technology alone still lets Tab reach its controls.
 */
export function hiddenFromAccessibility(hidden: boolean) {
  return {
    'aria-hidden': hidden,
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
    accessibilityElementsHidden: hidden,
  };
}

/** Makes the view behind `ref` inert in the browser while `inert` holds: no focus, no pointer, no reading. */
export function useInert(ref: RefObject<unknown>, inert: boolean): void {
  useEffect(() => {
    if (!IS_WEB) return;
    const node = ref.current as { inert?: boolean } | null;
    if (node && 'inert' in node) node.inert = inert;
  }, [ref, inert]);
}

/**
 * The browser build draws a modal as an unnamed dialog around its content; this names it after the surface
 * behind `ref` (a menu, a sheet) while `active` holds.
 */
export function useModalName(active: boolean, ref: RefObject<unknown>, name: string): void {
  useEffect(() => {
    if (!IS_WEB || !active) return;
    const node = ref.current as HTMLElement | null;
    const dialog = node?.closest?.('[aria-modal="true"]');
    dialog?.setAttribute('aria-label', name);
  }, [active, ref, name]);
}
