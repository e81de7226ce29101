import type { AudioServices } from '../activities/audio/services';
import type { NowPlayingOwner } from '../activities/audio/nowPlaying';
import type { LinkLauncher } from '../activities/links/LinkLauncher';
import type { QiblaPlatform } from '../activities/qibla/platform';
import type { AssetBundle } from '../platform/file-system/types';
import type { Preferences } from '../platform/preferences/types';
import type { AdServices, AdsManager } from '../services/ads/types';
import type { AnalyticsService } from '../services/analytics/types';
import type { CrashReporting } from '../services/crash/types';
import type { PushService } from '../services/push/types';
import type { NavigationService } from '../shell/navigation/NavigationService';
import type { AppDefinition } from './definition';
import type { OnDemand } from './onDemand';
import type { StorePromptHolder } from './storePrompt';
import type { OrientationControl } from '../platform/screen-orientation/types';

/** The process-wide instances, created once at start-up and handed to the root. */
export interface AppServices {
  readonly definition: AppDefinition;
  readonly navigation: NavigationService;
  readonly analytics: AnalyticsService;
  readonly crash: CrashReporting;
  readonly linkLauncher: LinkLauncher;
  readonly preferences: Preferences;
  readonly assets: AssetBundle;
  readonly push: PushService;
  readonly storePrompt: StorePromptHolder;
  readonly nowPlaying: NowPlayingOwner;
  /** The background-audio slot, handler start and artwork pieces shared by audio screens; built with the first one. */
  readonly audio: OnDemand<AudioServices>;
  /** Location, compass, wake lock and app settings for Qibla screens; loaded with the first one. */
  readonly qibla: OnDemand<QiblaPlatform>;
  /** The allowed screen orientations, set on every navigation. */
  readonly orientation: OrientationControl;
  /** Fetches the code of what is built on demand, so that its first use does not wait for it. */
  readonly prefetch?: () => void;
  /** Banner units and the ad SDK's banner view; absent, banner slots stay empty. */
  readonly ads?: AdServices;
  /** Starts the control client, consent and the ad SDK; start-up runs it once. */
  readonly adsManager: AdsManager;
  /** Called when the root goes away (the app ends): closes what the services keep open for it. */
  readonly closeRoot?: () => void;
}
