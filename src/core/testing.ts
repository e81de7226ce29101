// Test helpers of the ground: the services container built from the few entries a test gives.
import type { AppServices } from './services';

/** A stand-in for a service: any of its members, each with the member's own type. */
export type Fake<T> = T extends (...args: never[]) => unknown ? T : T extends object ? { readonly [K in keyof T]?: Fake<T[K]> } : T;

export type ServiceFakes = { readonly [K in keyof AppServices]?: Fake<AppServices[K]> };

// What promises, matchers and printers ask of any object; none of them is a service.
const PROBES = new Set(['then', 'toJSON', 'asymmetricMatch', 'nodeType', '$$typeof', 'constructor']);

/**
 * The container a screen under test reads. Each entry is checked against its service's type; reading an
 * entry the test left out throws with its name, so a screen that starts using another service says which.
 * An optional service the test means to leave off is given as `undefined`.
 */
export function fakeServices(entries: ServiceFakes): AppServices {
  return new Proxy(entries, {
    get(target, key, receiver) {
      if (typeof key === 'string' && !(key in target) && !PROBES.has(key)) throw new Error(`the test's services have no "${key}"`);
      return Reflect.get(target, key, receiver);
    },
  }) as AppServices;
}
