/**
 * The web view's history as the screen sees it: one entry per document shown, our own moves
 * tracked so that a step count (-2 from the error page) can be answered before moving.
 */
export class PageHistory {
  private entries: string[] = [];
  private index = -1;
  private pendingTarget: number | undefined;

  constructor(initial?: string) {
    if (initial !== undefined) {
      this.entries = [initial];
      this.index = 0;
    }
  }

  current(): string | undefined {
    return this.entries[this.index];
  }

  get length(): number {
    return this.entries.length;
  }

  canGoBy(steps: number): boolean {
    const target = this.index + steps;
    return steps !== 0 && Number.isInteger(steps) && target >= 0 && target < this.entries.length;
  }

  /** Marks the next recorded document as the move's target; returns the target's address. */
  beginMove(steps: number): string | undefined {
    if (!this.canGoBy(steps)) return undefined;
    this.pendingTarget = this.index + steps;
    return this.entries[this.pendingTarget];
  }

  /**
   * The next document replaces the current entry (the error page) and, when it is the entry just
   * before, the failed one the error page stands for; entries after it are dropped.
   */
  beginRetry(url: string): void {
    if (this.index < 0) return;
    const at = this.index > 0 && this.entries[this.index - 1] === url ? this.index - 1 : this.index;
    this.entries = this.entries.slice(0, at + 1);
    this.index = at;
    this.pendingTarget = at;
  }

  /** A move the platform made itself (a swipe back): true when `url` is a neighbour entry. */
  followTraversal(url: string): boolean {
    if (this.entries[this.index - 1] === url) this.pendingTarget = this.index - 1;
    else if (this.entries[this.index + 1] === url) this.pendingTarget = this.index + 1;
    else return false;
    return true;
  }

  /** A document started loading. */
  record(url: string): void {
    if (this.pendingTarget !== undefined) {
      this.index = this.pendingTarget;
      this.pendingTarget = undefined;
      this.entries[this.index] = url;
      return;
    }
    // The same address again is a reload, not a new entry.
    if (url === this.entries[this.index]) return;
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(url);
    this.index += 1;
  }

  /** The document finished at `url` (after redirects): the current entry takes that address. */
  settle(url: string): void {
    if (this.index >= 0 && url !== '') this.entries[this.index] = url;
  }
}
