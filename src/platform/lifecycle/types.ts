/** The app's lifecycle as the services see it: in the foreground, in the background, or in between. */
export type LifecycleState = 'resumed' | 'paused' | 'inactive';

export interface AppLifecycle {
  current(): LifecycleState;
  /** Called on every change; returns its own unsubscribe. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
