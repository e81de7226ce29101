import { withFirstReadingWait } from './firstReading';
import { type OrientationEventLike, OrientationReader } from './orientation';
import type { Compass } from './types';

type OrientationPermission = { requestPermission?: () => Promise<'granted' | 'denied'> };

export const compass: Compass = {
  async subscribe(onReading) {
    if (typeof window === 'undefined') throw new Error('No window to read the orientation from.');
    const hasAbsolute = 'ondeviceorientationabsolute' in window;
    // iOS Safari (no absolute event) asks before it sends its compass. A refusal, or a request
    // outside a tap, is not final: without readings the compass is reported unavailable and
    // the panel's TRY AGAIN (a tap) asks again.
    const request = (globalThis as { DeviceOrientationEvent?: OrientationPermission }).DeviceOrientationEvent?.requestPermission;
    if (request && !hasAbsolute) {
      const answer = await request.call(DeviceOrientationEvent).catch((error: unknown) => String(error));
      if (answer !== 'granted') console.warn(`orientation access: ${answer}`);
    }
    const reader = new OrientationReader(hasAbsolute);
    return withFirstReadingWait(async (emit) => {
      const onEvent = (event: Event) => {
        const reading = reader.read(event as unknown as OrientationEventLike);
        if (reading) emit(reading);
      };
      if (hasAbsolute) window.addEventListener('deviceorientationabsolute', onEvent);
      window.addEventListener('deviceorientation', onEvent);
      return {
        remove() {
          window.removeEventListener('deviceorientationabsolute', onEvent);
          window.removeEventListener('deviceorientation', onEvent);
        },
      };
    }, onReading);
  },
} satisfies Compass;
