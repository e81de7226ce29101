import type { ActivityEntry } from '#/core/definition';
import type { AppNavigator } from '#/core/navigation';

export interface PushService {
  /** Synchronous: issues the SDK calls without awaiting them; installs the opened-notification handler. */
  startPush(rootNavigator: AppNavigator, activities: readonly ActivityEntry[]): void;
}
