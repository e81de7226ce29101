import type { AnyActivityDefinition } from '#/core/definition';

import type { NavigationService } from './NavigationService';

/** A route as the observers see it: activity routes carry their route path as name; other pages carry none. */
export interface ObservedRoute {
  readonly name?: string;
}

export interface RouteObserver {
  didPush(route: ObservedRoute, previous: ObservedRoute | undefined): void;
  didPop(visible: ObservedRoute | undefined): void;
}

/**
 * Runs the navigation handling on every push but the app's first route. A page without a name
 * (an archive sub-page, the privacy page) counts as a move within the current activity.
 */
export class ActivityRouteObserver implements RouteObserver {
  private currentName: string | undefined;

  constructor(
    private readonly routeToActivity: ReadonlyMap<string, AnyActivityDefinition>,
    private readonly navigation: NavigationService,
  ) {}

  didPush(route: ObservedRoute, previous: ObservedRoute | undefined): void {
    if (route.name !== undefined) this.currentName = route.name;
    // Pushes made without navigateTo (an archive's sub-pages, the privacy page, an address the navigator
    // opens) reach pacing and analytics only here, so a move by navigateTo passes twice: before and after.
    const activity = this.currentName === undefined ? undefined : this.routeToActivity.get(this.currentName);
    if (previous && activity) void this.navigation.handleNavigation(activity, () => undefined);
  }

  didPop(): void {}
}

interface StackState {
  readonly routes: readonly { readonly key: string; readonly name: string }[];
  readonly index?: number;
}

/**
 * Turns the navigator's state changes into push and pop calls on the observers, in their order.
 * `nameOf` maps a screen name to the observed name (undefined for pages that are not activities).
 */
export function createRouteObserverHub(observers: readonly RouteObserver[], nameOf: (screen: string) => string | undefined) {
  let previous: readonly { key: string; name: string }[] = [];
  const observed = (r: { name: string } | undefined): ObservedRoute | undefined => (r ? { name: nameOf(r.name) } : undefined);
  return {
    onState(state: StackState | undefined): void {
      if (!state) return;
      const routes = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
      const top = routes[routes.length - 1];
      const oldTop = previous[previous.length - 1];
      const oldKeys = new Set(previous.map((r) => r.key));
      const before = previous;
      previous = routes;
      if (!top || top.key === oldTop?.key) return;
      if (!oldKeys.has(top.key)) {
        // The app's first state (also a deep link's) has no previous route.
        const below = before.length === 0 ? undefined : (routes[routes.length - 2] ?? oldTop);
        for (const o of observers) o.didPush(observed(top)!, observed(below));
      } else {
        for (const o of observers) o.didPop(observed(top));
      }
    },
  };
}
