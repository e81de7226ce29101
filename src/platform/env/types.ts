export type PlatformName = 'android' | 'ios' | 'web';
export interface Env {
  readonly PLATFORM: PlatformName;
  readonly IS_WEB: boolean;
  readonly IS_NATIVE: boolean;
  /**
   * Whether the app talks to the builder's control server. Always on a device; the browser preview
   * answers itself unless it was opened with `?control=live`, so previews do not count as launches.
   */
  readonly CONTROL_LIVE: boolean;
  /** The device's language as a BCP 47 tag ("ar-EG", "en-US"): the runtime's own texts follow it. */
  readonly deviceLocale: () => string;
}
