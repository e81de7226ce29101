import { type ReactNode, useEffect, useState } from 'react';
import { View } from 'react-native';

import type { AppDefinition } from '#/core/definition';
import { errorText } from '#/core/errors';
import { developerLog } from '#/core/logs';
import { whenIdle } from '#/core/onDemand';
import { IS_WEB } from '#/platform/env';

import { type FontLoader, loadDefinitionFonts } from './fontLoading';
import { firstScreenFontNames } from './fontSelection';

// In the browser a face still loading keeps its text blank (`block`) rather than drawing it in a fallback face.
// The loader's code comes with its first use: in the browser that is after the first screen (see below).
const expoFontLoader: FontLoader = async (fonts) => {
  const { FontDisplay, loadAsync } = await import('expo-font');
  await loadAsync(Object.fromEntries(Object.entries(fonts).map(([name, uri]) => [name, { uri, display: FontDisplay.BLOCK }])));
};

/** Whether the page itself declares all these faces (the web build writes the first screen's into it). */
export function declaredByPage(names: readonly string[]): boolean {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts) return false;
  const declared = new Set<string>();
  fonts.forEach((face) => declared.add(face.family.replace(/^["']|["']$/g, '')));
  return names.every((name) => declared.has(name));
}

/**
 * Whether the first screen is held back until its faces are in. A browser does that itself, text by text
 * (the faces are `block` and the page preloads them), so there the screen is built at once, its text
 * drawn as each face arrives; an app draws a face it has not loaded in the system's, so there it waits.
 */
const HOLDS_FIRST_SCREEN = !IS_WEB;

/** The load of the faces a first screen waits for; `settled` once they are loaded or have failed. */
export interface FirstScreenFonts {
  readonly done: Promise<void>;
  readonly settled: boolean;
}

const started = new WeakMap<AppDefinition, WeakMap<FontLoader, FirstScreenFonts>>();

/**
 * Starts loading the icon fonts and the faces the first screen draws (once per definition and loader); the
 * other faces follow when the app is idle. Start-up calls it as soon as the definition is built, so the
 * files come while the services start; a failed load is logged and the app draws with system faces.
 * A page that declares the first screen's faces itself (and preloads them) needs nothing from the app before
 * that screen, so there it all starts when the app is idle.
 */
export function startFirstScreenFonts(definition: AppDefinition, load: FontLoader = expoFontLoader): FirstScreenFonts {
  const byLoader = started.get(definition) ?? new WeakMap<FontLoader, FirstScreenFonts>();
  started.set(definition, byLoader);
  const existing = byLoader.get(load);
  if (existing) return existing;
  const logFailure = (error: unknown) => developerLog(`Font loading failed: ${errorText(error)}`);
  // The faces the first screen does not draw start once it has been built, so they do not share its bandwidth.
  const later = (start: () => Promise<void>) => whenIdle(() => void start().catch(logFailure));
  const state = { settled: false, done: Promise.resolve() };
  const declared = !HOLDS_FIRST_SCREEN && declaredByPage(firstScreenFontNames(definition));
  // The page declares each icon font as its subset for the glyphs it holds and the whole font for the others:
  // loading the family by a test text would fetch the whole font, so the browser alone fetches what is drawn.
  const run = () => loadDefinitionFonts(definition, load, undefined, declared ? {} : undefined, later);
  const loading = declared ? new Promise<void>((done) => whenIdle(() => done(run()))) : run();
  state.done = loading.catch(logFailure).finally(() => {
    state.settled = true;
  });
  byLoader.set(load, state);
  return state;
}

/**
 * Holds the first screen back until its fonts are loaded, so none of its text or glyphs flashes in a
 * fallback face. Fonts already loaded (started with the services) let it through in the same render.
 * `hold` false (the browser) builds it at once.
 */
export function FontGate({
  definition,
  children,
  load = expoFontLoader,
  background = '#000',
  hold = HOLDS_FIRST_SCREEN,
}: {
  definition: AppDefinition;
  children: ReactNode;
  load?: FontLoader;
  background?: string;
  hold?: boolean;
}) {
  const fonts = startFirstScreenFonts(definition, load);
  const [ready, setReady] = useState(fonts.settled || !hold);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void fonts.done.then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [fonts, ready]);
  if (!ready) return <View style={{ flex: 1, backgroundColor: background }} />;
  return <>{children}</>;
}
