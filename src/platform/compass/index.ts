import { watchHeading } from '../location/heading';
import { accuracyDegrees, headingDegrees } from './accuracy';
import { withFirstReadingWait } from './firstReading';
import type { Compass } from './types';

export const compass: Compass = {
  subscribe(onReading) {
    return withFirstReadingWait(
      (emit) =>
        watchHeading(
          (h) => emit({ heading: headingDegrees(h.trueHeading, h.magHeading), accuracy: accuracyDegrees(h.accuracy) }),
          // iOS ends the stream with an error on a device without a usable compass.
          () => emit({}),
        ),
      onReading,
    );
  },
} satisfies Compass;
