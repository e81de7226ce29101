import { FIRST_READING_WAIT_MS, OrientationReader, type OrientationEventLike } from './orientation';
import type { Compass } from './types';

type OrientationPermission = { requestPermission?: () => Promise<'granted' | 'denied'> };

export const compass: Compass = {
  async subscribe(onReading) {
    if (typeof window === 'undefined') throw new Error('No window to read the orientation from.');
    // iOS Safari asks before it sends orientation events.
    const request = (globalThis as { DeviceOrientationEvent?: OrientationPermission }).DeviceOrientationEvent?.requestPermission;
    if (request && (await request()) !== 'granted') throw new Error('Motion and orientation access was not allowed.');
    const hasAbsolute = 'ondeviceorientationabsolute' in window;
    const reader = new OrientationReader(hasAbsolute);
    let seen = false;
    const onEvent = (event: Event) => {
      const reading = reader.read(event as unknown as OrientationEventLike);
      if (!reading) return;
      seen = true;
      onReading(reading);
    };
    if (hasAbsolute) window.addEventListener('deviceorientationabsolute', onEvent);
    window.addEventListener('deviceorientation', onEvent);
    const wait = setTimeout(() => {
      if (!seen) onReading({});
    }, FIRST_READING_WAIT_MS);
    return {
      remove() {
        clearTimeout(wait);
        window.removeEventListener('deviceorientationabsolute', onEvent);
        window.removeEventListener('deviceorientation', onEvent);
      },
    };
  },
} satisfies Compass;
