import type { Stream, ValueStream } from '#/core/streams';

// ---- Playback engine ----

export type EnginePhase = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one' | 'all';

/** One item of the engine's concatenated source: a playable address tagged with the caller's record. */
export interface EngineSource<T> {
  /** "asset:///" + packed asset path, or a web address. */
  readonly address: string;
  readonly tag: T;
}

export interface EngineEvent {
  readonly phase: EnginePhase;
  readonly playing: boolean;
  readonly currentIndex: number | undefined;
}

/** Times are whole or fractional milliseconds. */
export interface AudioEngine<T> {
  /** Sets the concatenated source and loads the item at `initialIndex` at position zero; rejects when that load fails. */
  load(sources: readonly EngineSource<T>[], initialIndex: number): Promise<void>;
  /** Starts playback; resolves once the engine has been told (not when playback ends). */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Seeks within the current item, or within item `index` when given. */
  seek(positionMs: number, index?: number): Promise<void>;
  stop(): Promise<void>;
  /** Releases the engine; every later command is ignored. */
  dispose(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;

  readonly playing: boolean;
  readonly phase: EnginePhase;
  readonly loopMode: LoopMode;
  readonly shuffleEnabled: boolean;
  /** Play order as indices into the source list (identity when shuffle is off). */
  readonly shuffleOrder: readonly number[];
  readonly positionMs: number;
  readonly bufferedMs: number | undefined;
  readonly speed: number;
  readonly durationMs: number | undefined;
  readonly currentIndex: number | undefined;
  readonly nextIndex: number | undefined;
  readonly previousIndex: number | undefined;

  readonly events: Stream<EngineEvent>;
  readonly errors: Stream<Error>;
  readonly currentIndexes: Stream<number | undefined>;
  /** The sources in play order, shuffle applied. */
  readonly sequence: Stream<readonly EngineSource<T>[]>;
  /** While playing, at the current item's duration / 800, kept between 16 and 200 ms. */
  readonly positions: Stream<number>;
  readonly durations: Stream<number | undefined>;
}

export type AudioEngineFactory = <T>() => AudioEngine<T>;

// ---- Background media component ----

export interface MediaItem {
  readonly identifier: string;
  readonly title: string;
  readonly album: string;
  readonly artist?: string;
  readonly durationMs?: number;
  readonly artworkAddress?: string;
}

export interface MediaSessionSettings {
  readonly resumeOnClick: boolean;
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription?: string;
  readonly notificationColor?: number;
  readonly notificationIcon: string;
  readonly showBadge: boolean;
  readonly clickOpensApp: boolean;
  readonly ongoing: boolean;
  readonly stopForegroundOnPause: boolean;
  readonly artDownscaleSize?: { readonly width: number; readonly height: number };
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
  readonly preloadArtwork: boolean;
}

export type MediaAction = 'skipToPrevious' | 'play' | 'pause' | 'stop' | 'skipToNext';

export interface MediaControl {
  readonly action: MediaAction;
  readonly label: string;
}

export type MediaRepeatMode = 'none' | 'one' | 'all' | 'group';

export interface MediaPlaybackState {
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly 'seek'[];
  readonly compactIndices: readonly number[];
  readonly phase: EnginePhase;
  readonly repeatMode: MediaRepeatMode;
  readonly shuffleMode: 'none' | 'all';
  readonly playing: boolean;
  readonly positionMs: number;
  readonly bufferedMs: number;
  readonly speed: number;
  readonly queueIndex: number | undefined;
}

/** What the component publishes to the system and where it routes the system's controls. */
export interface MediaHandler {
  readonly playbackState: ValueStream<MediaPlaybackState>;
  readonly queue: ValueStream<readonly MediaItem[]>;
  readonly currentItem: ValueStream<MediaItem | undefined>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
}

export interface MediaComponent {
  /** Starts the system media session with `settings` around the handler that `factory` builds. */
  start<H extends MediaHandler>(settings: MediaSessionSettings, factory: () => H): Promise<H>;
}

// ---- Pictures and bundled bytes ----

/** Reads the first attached picture of a packed audio file's ID3v2 tag, reading only the tag's bytes, off the UI loop where it can. */
export type PictureReader = (assetPath: string) => Promise<Uint8Array | undefined>;

/** An image address for picture bytes; release it when the picture is no longer shown. */
export interface PictureUri {
  readonly uri: string;
  release(): void;
}

/** Resolves a packed asset path to its bundled module (native builds bundle tracks as modules). */
export type AssetModuleResolver = (path: string) => number | undefined;

export interface AudioPlatform {
  readonly createEngine: AudioEngineFactory;
  readonly mediaComponent: MediaComponent;
  readonly readPicture: PictureReader;
  /** The bytes of a bundled module (the default artwork). */
  loadModuleBytes(module: number): Promise<Uint8Array>;
  pictureUri(bytes: Uint8Array): PictureUri;
}

/** Builds the platform's audio pieces; `resolveModule` finds packed tracks that the build bundled. */
export type CreateAudioPlatform = (resolveModule: AssetModuleResolver) => AudioPlatform;

/** Registers the background playback service at the entry point (a no-op where there is none). */
export type RegisterPlaybackService = () => void;
