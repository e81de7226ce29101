import type { StorePromptSettings } from './definition';

/** Holds the store-prompt settings; set once per process and consulted after each activity's first frame. */
export class StorePromptHolder {
  private settings: StorePromptSettings | undefined;

  set(settings: StorePromptSettings): void {
    if (this.settings) throw new Error('The store-prompt settings are set once per process');
    this.settings = settings;
  }

  get current(): StorePromptSettings | undefined {
    return this.settings;
  }

  /**
   * Called after the first frame of every activity screen, the one moment a store prompt may show; the
   * generated app's prompt is always disabled, so it does nothing, and the call keeps the moment in place.
   */
  afterFirstFrame(): void {
    if (!this.settings?.enabled) return;
    // An enabled prompt belongs to a later version of the runtime; nothing is shown.
  }
}
