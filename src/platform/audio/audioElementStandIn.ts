// A stand-in for an HTML audio element, for tests of the browser engine off the browser. It follows
// the HTML media rules the engine relies on: events arrive on a later task; the element pauses
// itself (a "pause" event) just before "ended"; loading a new source rejects nothing and fires no
// "pause". Addresses containing "broken" fail with MEDIA_ERR_SRC_NOT_SUPPORTED.

export class AudioElementStandIn extends EventTarget {
  preload = '';
  playbackRate = 1;
  defaultPlaybackRate = 1;
  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  ended = false;
  error: { code: number; message: string } | null = null;
  private source = '';
  private loaded = false;

  get src(): string {
    return this.source;
  }
  set src(value: string) {
    this.source = value;
  }

  get buffered() {
    const end = this.loaded ? this.duration : 0;
    return { length: this.loaded ? 1 : 0, end: () => end };
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.source = '';
  }

  load(): void {
    this.loaded = false;
    this.ended = false;
    this.error = null;
    this.currentTime = 0;
    this.duration = Number.NaN;
    this.paused = true;
    const source = this.source;
    if (!source) return;
    this.later(() => {
      if (this.source !== source) return;
      if (source.includes('broken')) {
        this.error = { code: 4, message: 'Format error' };
        this.fire('error');
        return;
      }
      this.loaded = true;
      this.duration = 30;
      this.fire('durationchange');
      this.fire('loadedmetadata');
      this.fire('canplay');
    });
  }

  play(): Promise<void> {
    if (this.paused) {
      this.paused = false;
      this.ended = false;
      this.fire('play');
      if (this.loaded) this.fire('playing');
    }
    return Promise.resolve();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }

  // ---- What the browser and the media do, outside the app's commands ----

  systemPause(): void {
    this.pause();
  }
  systemResume(): void {
    void this.play();
  }
  stall(): void {
    this.fire('waiting');
  }
  recover(): void {
    this.fire('playing');
  }
  finishItem(): void {
    this.currentTime = this.duration;
    this.ended = true;
    this.paused = true;
    this.fire('pause');
    this.fire('ended');
  }
  failPlayback(): void {
    this.error = { code: 2, message: 'Network error' };
    this.paused = true;
    this.fire('error');
  }

  private fire(name: string): void {
    this.later(() => this.dispatchEvent(new Event(name)));
  }

  private later(fn: () => void): void {
    setTimeout(fn, 0);
  }
}
