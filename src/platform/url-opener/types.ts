export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  /** Opens outside the app; on iOS http(s) addresses use the system's in-app browser view. */
  open(url: string): Promise<void>;
}

/** The app's own page in the system settings (permissions, notifications). */
export interface AppSettings {
  open(): Promise<void>;
}
