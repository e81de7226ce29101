/*
 * Keeps keyboard focus inside a container on the web while it is active. Activation remembers the
 * focused element, moves focus inside and listens for keys on the document; the cleanup undoes
 * both.
 */
import { type RefObject, useEffect } from 'react';

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), textarea, select, [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  // The selector's `button` and `input` parts also match elements with a negative tabindex, so
  // those are dropped here.
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.tabIndex >= 0 && !el.closest('[aria-hidden="true"]'));
}

/** While active, Tab cycles inside the container and Escape closes; focus returns where it was. */
export function useFocusTrap(active: boolean, container: RefObject<unknown>, onEscape: () => void): void {
  // `onEscape` must keep its identity between renders: a new function reruns the effect, which
  // sends focus back out and then to the first item again.
  useEffect(() => {
    const root = container.current as HTMLElement | null;
    if (!active || !root || typeof document === 'undefined') return;
    // Must be read before focus moves below, or there would be nothing to return to.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const first = focusables(root)[0];
    (first ?? root).focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onEscape();
        return;
      }
      if (event.key !== 'Tab') return;
      // Looked up at every Tab, since the container's content can change while the trap is active.
      const items = focusables(root);
      if (items.length === 0) {
        event.preventDefault();
        return;
      }
      const at = items.indexOf(document.activeElement as HTMLElement);
      // With three items, Tab on index 2 goes to 0 and Shift+Tab on 0 goes to 2. Focus outside the
      // list gives -1, which enters at the first item, or at the last with Shift.
      const next = event.shiftKey ? (at <= 0 ? items.length - 1 : at - 1) : at === items.length - 1 || at < 0 ? 0 : at + 1;
      event.preventDefault();
      items[next].focus();
    };
    // The capture phase sees the key before handlers inside the container can stop it.
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      // The element may have left the page in the meantime.
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [active, container, onEscape]);
}
