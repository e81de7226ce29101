import { createStore, type Store } from '#/core/streams';

/** The app bar's open/closed search bar; starts closed each time the screen is built. */
export class SearchBarState {
  readonly store: Store<boolean> = createStore(false);

  get isOpen(): boolean {
    return this.store.getState();
  }

  open(): void {
    this.store.setState(true);
  }

  close(): void {
    this.store.setState(false);
  }
}
