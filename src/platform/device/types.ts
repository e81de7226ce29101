export interface DeviceInfo {
  /** The Android OS API level, or null on other platforms. */
  androidApiLevel(): Promise<number | null>;
}
