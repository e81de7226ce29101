import { watchHeading } from '../location/heading';
import { accuracyDegrees, headingDegrees } from './accuracy';
import type { Compass } from './types';

export const compass: Compass = {
  async subscribe(onReading) {
    const subscription = await watchHeading(
      (h) => onReading({ heading: headingDegrees(h.trueHeading, h.magHeading), accuracy: accuracyDegrees(h.accuracy) }),
      // iOS ends the stream with an error on a device without a usable compass.
      () => onReading({}),
    );
    return { remove: () => subscription.remove() };
  },
} satisfies Compass;
