import type { UrlOpener } from '../../platform/url-opener/types';

/** Hands an address to the platform so it opens outside the app. */
export class LinkLauncher {
  constructor(private readonly opener: UrlOpener) {}

  async openExternal(url: string): Promise<void> {
    if (!(await this.opener.canOpen(url))) throw new Error(`Could not launch ${url}`);
    await this.opener.open(url);
  }
}
