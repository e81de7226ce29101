import { loadAsync } from 'expo-font';
import { type ReactNode, useEffect, useState } from 'react';
import { View } from 'react-native';

import type { AppDefinition } from '#/core/definition';
import { errorText } from '#/core/errors';
import { developerLog } from '#/core/logs';
import { whenIdle } from '#/core/onDemand';

import { type FontLoader, loadDefinitionFonts } from './fontLoading';

const expoFontLoader: FontLoader = (fonts) => loadAsync(fonts);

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
  state.done = loadDefinitionFonts(definition, load, undefined, undefined, later)
    .catch(logFailure)
    .finally(() => {
      state.settled = true;
    });
  byLoader.set(load, state);
  return state;
}

/**
 * Holds the first screen back until its fonts are loaded, so none of its text or glyphs flashes in a
 * fallback face. Fonts already loaded (started with the services) let it through in the same render.
 */
export function FontGate({
  definition,
  children,
  load = expoFontLoader,
  background = '#000',
}: {
  definition: AppDefinition;
  children: ReactNode;
  load?: FontLoader;
  background?: string;
}) {
  const fonts = startFirstScreenFonts(definition, load);
  const [ready, setReady] = useState(fonts.settled);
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
