/** The app's own page in the system settings (permissions, notifications). */
export interface AppSettings {
  /** False where there is no such page (a browser). */
  readonly available: boolean;
  open(): Promise<void>;
}
