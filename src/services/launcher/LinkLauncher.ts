import { errorText } from '#/core/errors';
import { developerLog } from '#/core/logs';
import type { UrlOpener } from '#/platform/url-opener/types';

import { LaunchGate } from './launchGate';

/** Hands an address to the platform so it opens outside the app (browser, mail, phone, store). */
export class LinkLauncher {
  /** Holds back launches that web pages ask for; the app's own buttons do not pass it. */
  readonly pageLaunches: LaunchGate;

  constructor(
    private readonly opener: UrlOpener,
    now: () => number = Date.now,
    /** Where a launch that did not happen is written, whoever handles the failure after. */
    private readonly log: (text: string) => void = developerLog,
  ) {
    this.pageLaunches = new LaunchGate(now);
  }

  /** Fails with "Could not launch " + the address when the platform cannot open it. */
  async openExternal(url: string): Promise<void> {
    if (!(await this.opener.canOpen(url))) {
      const error = new Error(`Could not launch ${url}`);
      this.log(error.message);
      throw error;
    }
    // The open call's answer is not examined.
    try {
      await this.opener.open(url);
    } catch (error) {
      this.log(`Could not launch ${url}: ${errorText(error)}`);
      throw error;
    }
  }

  /** Opens the address when the platform can; true when it was handed over. */
  async openIfAble(url: string): Promise<boolean> {
    if (!(await this.opener.canOpen(url))) return false;
    await this.opener.open(url);
    return true;
  }
}
