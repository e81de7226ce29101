import type { UrlOpener } from '#/platform/url-opener/types';

import { LaunchGate } from './launchGate';

/** Hands an address to the platform so it opens outside the app (browser, mail, phone, store). */
export class LinkLauncher {
  /** Holds back launches that web pages ask for; the app's own buttons do not pass it. */
  readonly pageLaunches: LaunchGate;

  constructor(
    private readonly opener: UrlOpener,
    now: () => number = Date.now,
  ) {
    this.pageLaunches = new LaunchGate(now);
  }

  /** Fails with "Could not launch " + the address when the platform cannot open it. */
  async openExternal(url: string): Promise<void> {
    if (!(await this.opener.canOpen(url))) throw new Error(`Could not launch ${url}`);
    // The open call's answer is not examined.
    await this.opener.open(url);
  }

  /** Opens the address when the platform can; true when it was handed over. */
  async openIfAble(url: string): Promise<boolean> {
    if (!(await this.opener.canOpen(url))) return false;
    await this.opener.open(url);
    return true;
  }
}
