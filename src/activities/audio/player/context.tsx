// What every part of the player screen shares: its collaborators, the field reader, the render probe, icons and styles.
import { createContext, type ReactNode, useContext } from 'react';
import { StyleSheet } from 'react-native';

import type { AudioTrackList } from '#/core/definition';
import { RenderProbeContext } from '#/core/testHooks';
import { useStore } from '#/core/useStore';
import type { PictureUri } from '#/platform/audio/types';
import { MATERIAL_ICONS } from '#/shell/theme/icons';

import type { AudioPlayerModel } from '../AudioPlayerModel';
import type { SleepTimer } from '../SleepTimer';
import type { AudioPlayerState, PlaylistItem } from '../types';
import { sameItems } from '../types';

/** Drawn by every part on each of its renders, so a probe sees exactly which parts redrew. */
export function Part({ name, children }: { name: string; children: ReactNode }) {
  useContext(RenderProbeContext)?.(name);
  return <>{children}</>;
}

export interface PlayerDeps {
  readonly model: AudioPlayerModel;
  readonly sleepTimer: SleepTimer;
  readonly pictureUri: (bytes: Uint8Array) => PictureUri;
  readonly trackSource: AudioTrackList;
}

const PlayerContext = createContext<PlayerDeps | null>(null);

export const PlayerProvider = PlayerContext.Provider;

export function usePlayer(): PlayerDeps {
  const deps = useContext(PlayerContext);
  if (!deps) throw new Error('player parts outside the player screen');
  return deps;
}

type Fields<K extends keyof AudioPlayerState> = Pick<AudioPlayerState, K>;

export function shallowEqual<T extends object>(a: T, b: T): boolean {
  for (const key of Object.keys(a) as (keyof T)[]) {
    const x = a[key];
    const y = b[key];
    if (x === y) continue;
    if (Array.isArray(x) && Array.isArray(y) && sameItems(x as PlaylistItem[], y as PlaylistItem[])) continue;
    return false;
  }
  return true;
}

/** Reads only the named fields: the part redraws when one of them changes. */
export function useFields<K extends keyof AudioPlayerState>(model: AudioPlayerModel, pick: (s: AudioPlayerState) => Fields<K>): Fields<K> {
  return useStore(model.store, pick, shallowEqual);
}

export const MATERIAL = 'MaterialIcons';

// The player's icons by meaning, in the Material Icons font the app ships (subset to the runtime's glyphs).
export const ICONS = MATERIAL_ICONS;

export const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  // In a narrow window (page zoom, large text) the row wraps onto a second line instead of running off.
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 16 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  // Media controls and their progress run left to right whatever the layout's direction.
  leftToRight: { direction: 'ltr' },
});
