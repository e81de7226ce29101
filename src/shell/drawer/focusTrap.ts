import type { RefObject } from 'react';

/** Native screen readers keep focus inside the modal drawer themselves; only the web needs a trap. */
export function useFocusTrap(_active: boolean, _container: RefObject<unknown>, _onEscape: () => void): void {}
