export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  /** Opens outside the app; on iOS http(s) addresses use the system's in-app browser view. */
  open(url: string): Promise<void>;
}
