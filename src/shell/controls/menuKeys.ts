import { type RefObject, useEffect } from 'react';

import { IS_WEB } from '#/platform/env';

import { menuKeyTarget } from './menuNavigation';

const ITEM = '[role="menuitem"], [role="menuitemradio"]';

/**
 * A menu's keyboard in the browser, while `open`: focus moves into the menu (to the item `initial` picks,
 * else the first), the arrow keys, Home and End move it from item to item, Tab stays inside, Escape
 * closes; on closing, focus goes back where it was.
 */
export function useMenuKeyboard(
  open: boolean,
  menu: RefObject<unknown>,
  onClose: () => void,
  initial?: (items: HTMLElement[]) => HTMLElement | undefined,
): void {
  useEffect(() => {
    if (!IS_WEB || !open || typeof document === 'undefined') return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const items = () => {
      const root = menu.current as HTMLElement | null;
      return root ? [...root.querySelectorAll<HTMLElement>(ITEM)] : [];
    };
    let frame = 0;
    // The menu's surface may be laid out a frame or two after it opens.
    const focusFirst = (tries: number) => {
      const all = items();
      if (all.length === 0) {
        if (tries > 0) frame = requestAnimationFrame(() => focusFirst(tries - 1));
        return;
      }
      (initial?.(all) ?? all[0]).focus({ preventScroll: true });
    };
    focusFirst(30);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onClose();
        return;
      }
      const all = items();
      const at = all.indexOf(document.activeElement as HTMLElement);
      const key = event.key === 'Tab' ? (event.shiftKey ? 'ArrowUp' : 'ArrowDown') : event.key;
      const next = menuKeyTarget(key, at, all.length);
      if (next === undefined) return;
      event.preventDefault();
      all[next].focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey, true);
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [open, menu, onClose, initial]);
}
