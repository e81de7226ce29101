/** The app's own page in the system settings (permissions, notifications). */
export interface AppSettings {
  open(): Promise<void>;
}
