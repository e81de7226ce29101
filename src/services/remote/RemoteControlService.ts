import type { RemoteControlSettings } from '#/core/definition';
import { errorText } from '#/core/errors';
import { BufferedStream } from '#/core/streams';
import type { Clock, TimerHandle, Timers } from '#/core/timers';
import type { LifecycleState } from '#/platform/lifecycle/types';

import { applyPingAnswer } from './answer';
import { eventSignature, type HmacSha1 } from './signature';
import type { HttpTransport, IntervalTarget, LifecycleSource } from './types';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
/** 30 minutes between pings while the app is in the foreground. */
export const REFRESH_INTERVAL_MS = 30 * 60 * 1000;
/** A request with no answer by then counts as failed, so a hung server cannot stop the chain. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 15_000;
const LOGGED_ANSWER_CHARS = 2000;

export interface RemoteControlDeps {
  readonly settings: RemoteControlSettings;
  readonly interstitials: IntervalTarget;
  readonly http: HttpTransport;
  readonly clock: Clock;
  readonly timers: Timers;
  /** Uniform in [0, 1); a fresh draw per splash delay. */
  readonly random: () => number;
  readonly lifecycle: LifecycleSource;
  readonly hmacSha1: HmacSha1;
  readonly log: (text: string) => void;
  readonly requestTimeoutMs?: number;
}

/**
 * The client of the builder's control server: pings at start, every 30 minutes in the foreground and on
 * each return to it; takes the remote ad settings from the answers; reports interstitial impressions.
 * It never fails to its callers: every failure is a console-log line.
 */
export class RemoteControlService {
  adsEnabled = true;
  readonly splashDelays = new BufferedStream<number>();

  private launchPending = true;
  private returnedFromBackground = false;
  private inBackground: boolean;
  private refreshTimer: TimerHandle | undefined;
  private readonly unsubscribe: () => void;
  private readonly timeoutMs: number;

  constructor(private readonly deps: RemoteControlDeps) {
    this.timeoutMs = deps.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
    this.inBackground = deps.lifecycle.current() === 'paused';
    this.unsubscribe = deps.lifecycle.subscribe((state) => this.onLifecycle(state));
    if (!deps.settings.enabled) deps.log('Remote control is off for this app: no pings or reports are sent');
    void this.ping();
  }

  get minInterval(): number {
    return this.deps.interstitials.minInterval;
  }

  onLifecycle(state: LifecycleState): void {
    if (state === 'paused') {
      this.inBackground = true;
      this.returnedFromBackground = true;
      this.cancelTimer();
    } else if (state === 'resumed') {
      this.inBackground = false;
      void this.ping();
    }
  }

  async ping(): Promise<void> {
    const l = this.launchPending ? '1' : '0';
    const f = this.returnedFromBackground ? '1' : '0';
    this.launchPending = false;
    this.returnedFromBackground = false;
    // One chain only: a ping that starts now replaces the one a pending timer would start.
    this.cancelTimer();
    try {
      if (!this.deps.settings.enabled) return;
      const url = this.buildUrl(PING_PATH, [
        ['_v', '3'],
        ['a', this.deps.settings.appId],
        ['l', l],
        ['f', f],
        ['_cb', String(this.deps.clock.now())],
      ]);
      this.deps.log(`Ping url -> ${url}`);
      const body = await this.send(url);
      const answer: unknown = JSON.parse(body);
      this.deps.log(JSON.stringify(answer).slice(0, LOGGED_ANSWER_CHARS));
      applyPingAnswer(
        answer,
        {
          setAdsEnabled: (value) => (this.adsEnabled = value),
          setMinInterval: (ms) => (this.deps.interstitials.minInterval = ms),
          addSplashDelay: (value) => this.splashDelays.add(value),
        },
        this.deps.random,
      );
    } catch (error) {
      this.deps.log(`Ping failed: ${errorText(error)}`);
    } finally {
      // A ping that ends after the app went to the background arms nothing: the resume pings again.
      if (!this.inBackground && this.deps.settings.enabled) this.armTimer();
    }
  }

  async reportInterstitialImpression(): Promise<void> {
    try {
      if (!this.deps.settings.enabled) return;
      const { appId, appKey } = this.deps.settings;
      const t = String(this.deps.clock.now());
      const n = 'admob';
      const e = 'i';
      const url = this.buildUrl(EVENT_PATH, [
        ['_v', '3'],
        ['a', appId],
        ['n', n],
        ['e', e],
        ['t', t],
        ['_s', await eventSignature(this.deps.hmacSha1, appKey, { appId, t, n, e })],
      ]);
      this.deps.log(`Report url -> ${url}`);
      await this.send(url);
    } catch (error) {
      // No retry and no queue: a report that fails is lost.
      this.deps.log(`Report failed: ${errorText(error)}`);
    }
  }

  /** Stops the timer and the lifecycle observer; the app never calls it, tests and tools do. */
  dispose(): void {
    this.cancelTimer();
    this.unsubscribe();
  }

  /** Always HTTPS on the settings' host, whatever scheme or path the setting carries. */
  private buildUrl(path: string, query: readonly (readonly [string, string])[]): string {
    let host: string;
    try {
      host = new URL(this.deps.settings.serverUrl).host;
    } catch {
      throw new Error('The control server address is not a valid URL');
    }
    if (host === '') throw new Error('The control server address has no host');
    return `https://${host}${path}?${new URLSearchParams(query.map(([k, v]) => [k, v])).toString()}`;
  }

  private send(url: string): Promise<string> {
    const controller = new AbortController();
    return new Promise<string>((resolve, reject) => {
      const limit = this.deps.timers.setTimeout(() => {
        controller.abort();
        reject(new Error(`No answer within ${this.timeoutMs} ms`));
      }, this.timeoutMs);
      this.deps.http(url, controller.signal).then(
        (body) => {
          this.deps.timers.clearTimeout(limit);
          resolve(body);
        },
        (error: unknown) => {
          this.deps.timers.clearTimeout(limit);
          reject(error);
        },
      );
    });
  }

  private armTimer(): void {
    this.cancelTimer();
    this.refreshTimer = this.deps.timers.setTimeout(() => {
      this.refreshTimer = undefined;
      void this.ping();
    }, REFRESH_INTERVAL_MS);
  }

  private cancelTimer(): void {
    if (this.refreshTimer === undefined) return;
    this.deps.timers.clearTimeout(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  /** Whether a next ping is armed; for tests and the control tools. */
  get hasPendingRefresh(): boolean {
    return this.refreshTimer !== undefined;
  }
}
