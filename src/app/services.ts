// What only the root and start-up use of the services; the subsystems declare the rest.
import type { Preferences } from '#/platform/preferences/types';
import type { OrientationControl } from '#/platform/screen-orientation/types';

declare module '#/core/services' {
  interface AppServices {
    readonly preferences: Preferences;
    /** The allowed screen orientations, set on every navigation. */
    readonly orientation: OrientationControl;
    /** Fetches the code of what is built on demand, so that its first use does not wait for it. */
    readonly prefetch?: () => void;
    /** Called when the root goes away (the app ends): closes what the services keep open for it. */
    readonly closeRoot?: () => void;
  }
}
