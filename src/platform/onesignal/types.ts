/** The two fields of an opened notification that the runtime reads. */
export interface OpenedNotification {
  readonly launchUrl?: string;
  readonly additionalData?: object;
}

/** The push SDK calls the runtime makes. */
export interface PushSdk {
  setAppId(appId: string): void;
  addInAppTrigger(key: string, value: string): void;
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  setNotificationOpenedHandler(handler: (opened: OpenedNotification) => void): void;
}
