export type PlatformName = 'android' | 'ios' | 'web';
export interface Env {
  readonly PLATFORM: PlatformName;
  readonly IS_WEB: boolean;
  readonly IS_NATIVE: boolean;
}
