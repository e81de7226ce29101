import type { LinkLauncher as Launcher } from './LinkLauncher';
export { LinkLauncher } from './LinkLauncher';

// What this subsystem adds to the services the root hands every screen: the shell's buttons and the
// activities' link handling open outside addresses through it.
declare module '#/core/services' {
  interface AppServices {
    readonly linkLauncher: Launcher;
  }
}
