/*
 * Defines the player's state, its starting value and the comparisons that tell whether two states
 * differ. playerStatesEqual builds on the smaller comparisons: items by identifier, lists item by
 * item, errors by their texts and artwork by its bytes. All of them are pure functions.
 */
import type { EnginePhase, MediaItem } from '#/platform/audio/types';

/** One playable track: built from a track of the definition, then filled in with duration and artwork. */
export interface PlaylistItem extends MediaItem {
  readonly playable: boolean;
}

/** Playlist items are the same item when their identifiers are equal. */
export function sameItem(a: PlaylistItem | undefined, b: PlaylistItem | undefined): boolean {
  // Two missing items count as the same; a missing and a present one do not.
  return a === b || (a !== undefined && b !== undefined && a.identifier === b.identifier);
}

export function sameItems(a: readonly PlaylistItem[], b: readonly PlaylistItem[]): boolean {
  // Order matters. The length check comes first because every() walks only a, so a shorter list
  // would otherwise match the start of a longer one.
  return a === b || (a.length === b.length && a.every((item, i) => sameItem(item, b[i])));
}

export interface AudioErrorInfo {
  readonly title: string;
  readonly message: string;
}

export const NO_ERROR: AudioErrorInfo = Object.freeze({ title: '', message: '' });

export type TracksStatus = 'initial' | 'tracksLoading' | 'tracksLoaded' | 'tracksEmpty' | 'tracksError';
export type ActivePlayerStatus = 'initial' | 'imageLoading' | 'imageChanged' | 'imageError' | 'error';
export type RepeatSetting = 'off' | 'one' | 'all';
export type PlaybackPhase = EnginePhase;

export interface AudioPlayerState {
  readonly repeatSetting: RepeatSetting;
  readonly tracks: readonly PlaylistItem[];
  readonly queue: readonly PlaylistItem[];
  readonly currentItem?: PlaylistItem;
  readonly selectedItem?: PlaylistItem;
  /**
   * Index into queue, whereas selectedIndex points into tracks.
   */
  readonly currentIndex: number;
  readonly selectedIndex: number;
  /** Milliseconds. */
  readonly position: number;
  readonly playerStatus: ActivePlayerStatus;
  readonly processingState: PlaybackPhase;
  readonly isActive: boolean;
  readonly isPlaying: boolean;
  /** Milliseconds; 0 when the engine reports none. */
  readonly duration: number;
  readonly error: AudioErrorInfo;
  readonly tracksStatus: TracksStatus;
  readonly artwork?: Uint8Array;
  readonly speed: number;
}

/**
 * The freeze is shallow: the fields cannot be reassigned, but the two arrays are not frozen
 * themselves.
 */
export const INITIAL_PLAYER_STATE: AudioPlayerState = Object.freeze({
  repeatSetting: 'off',
  tracks: [],
  queue: [],
  currentItem: undefined,
  selectedItem: undefined,
  currentIndex: 0,
  selectedIndex: 0,
  position: 0,
  playerStatus: 'initial',
  processingState: 'idle',
  isActive: false,
  isPlaying: false,
  duration: 0,
  error: NO_ERROR,
  tracksStatus: 'initial',
  artwork: undefined,
  speed: 1,
});

export function bytesEqual(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (a === b) return true;
  // An empty array and undefined are different here: no artwork is not the same as artwork of zero
  // bytes.
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function errorsEqual(a: AudioErrorInfo, b: AudioErrorInfo): boolean {
  return a.title === b.title && a.message === b.message;
}

/**
 * A field added to the state must be added here too, or a change in it alone goes unnoticed. Items
 * are compared by identifier, so a new title on the same item still counts as equal. The artwork
 * comes last because comparing it may walk all its bytes, and && stops at the first difference.
 */
export function playerStatesEqual(a: AudioPlayerState, b: AudioPlayerState): boolean {
  return (
    a.repeatSetting === b.repeatSetting &&
    a.currentIndex === b.currentIndex &&
    a.selectedIndex === b.selectedIndex &&
    a.position === b.position &&
    a.playerStatus === b.playerStatus &&
    a.processingState === b.processingState &&
    a.isActive === b.isActive &&
    a.isPlaying === b.isPlaying &&
    a.duration === b.duration &&
    a.tracksStatus === b.tracksStatus &&
    a.speed === b.speed &&
    errorsEqual(a.error, b.error) &&
    sameItem(a.currentItem, b.currentItem) &&
    sameItem(a.selectedItem, b.selectedItem) &&
    sameItems(a.tracks, b.tracks) &&
    sameItems(a.queue, b.queue) &&
    bytesEqual(a.artwork, b.artwork)
  );
}
