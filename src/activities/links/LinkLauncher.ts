import type { UrlOpener } from '../../platform/url-opener/types';

/** Hands an address to the platform so it opens outside the app (browser, mail, phone, store). */
export class LinkLauncher {
  constructor(private readonly opener: UrlOpener) {}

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
