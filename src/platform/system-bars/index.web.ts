import { useEffect } from 'react';

import type { SystemBarsModule, SystemBarsProps } from './types';

const stack: string[] = [];

function apply(): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  const colour = stack[stack.length - 1];
  if (colour === undefined) {
    meta?.remove();
    return;
  }
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = colour;
}

/** A browser has no status bar of the app's own; a phone's browser tints its address bar with theme-color. */
export function SystemBars({ statusBarColor }: SystemBarsProps) {
  useEffect(() => {
    stack.push(statusBarColor);
    apply();
    return () => {
      stack.splice(stack.lastIndexOf(statusBarColor), 1);
      apply();
    };
  }, [statusBarColor]);
  return null;
}

export type * from './types';

({ SystemBars }) satisfies SystemBarsModule;
