import type { AppDefinition } from './definition';
import type { StorePromptHolder } from './storePrompt';

/**
 * The process-wide instances, created once at start-up and handed to the root. The ground declares its
 * own entries; each subsystem adds those it provides (`declare module '#/core/services'` in its index),
 * so nothing here names a type from a layer above.
 */
export interface AppServices {
  readonly definition: AppDefinition;
  readonly storePrompt: StorePromptHolder;
}
