/** Firebase core: only the default app is used, configured by the platform's own configuration files. */
export interface FirebaseCore {
  /** Resolves when the default app is up; rejects with the reason when it cannot be. */
  initializeDefaultApp(): Promise<void>;
}
