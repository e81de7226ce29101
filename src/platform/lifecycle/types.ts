/** The app's lifecycle as the services see it: in the foreground, in the background, or in between. */
export type LifecycleState = 'resumed' | 'paused' | 'inactive';

export interface AppLifecycle {
  current(): LifecycleState;
  /** Called on every change; returns its own unsubscribe. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/**
 * Marks a screen the app puts over itself (an interstitial ad, a permission prompt): while one is
 * up, the platform's background and inactive states are not leaving the app. Returns the release.
 */
export type CoverApp = () => () => void;
