/** Keeps the display on while at least one tag holds it. */
export interface WakeLock {
  enable(tag: string): Promise<void>;
  disable(tag: string): Promise<void>;
}
