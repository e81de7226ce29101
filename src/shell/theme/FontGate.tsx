import { loadAsync } from 'expo-font';
import { type ReactNode, useEffect, useState } from 'react';
import { View } from 'react-native';

import type { AppDefinition } from '#/core/definition';
import { errorText } from '#/core/errors';
import { developerLog } from '#/core/logs';
import { whenIdle } from '#/core/onDemand';

import { type FontLoader, loadDefinitionFonts } from './fontLoading';

const expoFontLoader: FontLoader = (fonts) => loadAsync(fonts);

/**
 * Holds the first screen back until the icon fonts and the faces it draws are loaded, so none of its text
 * or glyphs flashes in a fallback face; the other faces load behind it. A failed load is logged and the
 * app draws on with system faces.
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
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    const logFailure = (error: unknown) => developerLog(`Font loading failed: ${errorText(error)}`);
    // The faces the first screen does not draw start once it has been built, so they do not share its bandwidth.
    const later = (start: () => Promise<void>) => whenIdle(() => void start().catch(logFailure));
    loadDefinitionFonts(definition, load, undefined, undefined, later).then(
      () => live && setReady(true),
      (error: unknown) => {
        logFailure(error);
        if (live) setReady(true);
      },
    );
    return () => {
      live = false;
    };
  }, [definition, load]);
  if (!ready) return <View style={{ flex: 1, backgroundColor: background }} />;
  return <>{children}</>;
}
