/** A crash-report event as the runtime's before-send rule sees it; the SDK's event carries much more. */
export interface CrashEvent {
  readonly tags?: Readonly<Record<string, string | number | boolean | bigint | symbol | null | undefined>>;
}

/** What the runtime sets when it starts the SDK. */
export interface CrashSdkOptions {
  dsn: string;
  release: string;
  /** Share of error events sent, chosen at random by the SDK. */
  sampleRate: number;
  sendDefaultPii: boolean;
  /**
   * Runs on every error event before it is sent. `hint` is exactly what the caller passed as the
   * capture's hint (undefined for events the SDK captured by itself).
   */
  beforeSend<E extends CrashEvent>(event: E, hint: unknown): E;
}

export interface CrashScope {
  setUser(user: { readonly id: string }): void;
  setExtra(key: string, value: string): void;
}

export interface CrashCapture {
  /** The stack trace seen where the error was caught; used when the error carries none of its own. */
  readonly stack?: string;
  /** Handed to `beforeSend` unchanged. */
  readonly hint?: unknown;
}

export interface CrashSdk {
  init(options: CrashSdkOptions): void;
  configureScope(configure: (scope: CrashScope) => void): void;
  captureException(error: unknown, capture: CrashCapture): void;
  /** Gives the navigation container to the SDK's own navigation integration (installed with its defaults). */
  registerNavigationContainer(container: unknown): void;
  /** Waits until queued events are sent; false when they could not be. */
  flush(): Promise<boolean>;
}

export type CreateCrashSdk = () => CrashSdk;
