import type { ActivityEntry } from '../../app/definition';
import type { AppNavigator } from '../../shell/navigation';

export interface PushService {
  /** Synchronous: issues the SDK calls without awaiting them; installs the opened-notification handler. */
  startPush(rootNavigator: AppNavigator, activities: readonly ActivityEntry[]): void;
}
