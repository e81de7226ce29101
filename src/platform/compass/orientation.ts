// Browser orientation events → compass readings. Kept free of `window` so it can be tested on Node.
import type { CompassReading } from './types';

/** The fields of a DeviceOrientationEvent we read, with iOS Safari's compass extensions. */
export interface OrientationEventLike {
  readonly type: string;
  readonly alpha: number | null;
  readonly absolute?: boolean;
  readonly webkitCompassHeading?: number | null;
  readonly webkitCompassAccuracy?: number | null;
}

/**
 * Follows one stream of events. iOS Safari's compass fields win once seen; otherwise the absolute
 * orientation (alpha counter-clockwise from north) gives the heading without an accuracy. An
 * absolute event without alpha is the browser saying it has no sensor.
 */
export class OrientationReader {
  private webkit = false;

  constructor(private readonly hasAbsoluteEvents: boolean) {}

  read(event: OrientationEventLike): CompassReading | null {
    if (typeof event.webkitCompassHeading === 'number' && event.webkitCompassHeading >= 0) {
      this.webkit = true;
      const accuracy = event.webkitCompassAccuracy;
      return { heading: event.webkitCompassHeading % 360, accuracy: typeof accuracy === 'number' && accuracy >= 0 ? accuracy : undefined };
    }
    if (this.webkit) return null;
    const absolute = event.type === 'deviceorientationabsolute' || (!this.hasAbsoluteEvents && event.absolute === true);
    if (!absolute) return null;
    if (event.alpha === null || !Number.isFinite(event.alpha)) return event.type === 'deviceorientationabsolute' ? {} : null;
    return { heading: (360 - event.alpha) % 360 };
  }
}
