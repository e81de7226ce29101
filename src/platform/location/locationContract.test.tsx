// One table of behaviour cases run against every location service: the Qibla tests' fake, the native
// twin over what expo-location answers, and the browser twin over the Permissions and Geolocation APIs.
import { locationService as nativeLocation } from './index';
import { locationService as webLocation } from './index.web';
import { fakeLocation } from './testing';
import type { LocationService } from './types';

/** The device as a case sets it up: what was granted so far, what the user answers, whether a fix comes. */
interface Device {
  /**
   * 'notAsked' leads to a prompt on request; 'blocked' means the system no longer asks.
   */
  readonly permission: 'granted' | 'notAsked' | 'blocked';
  readonly answer?: 'allow' | 'deny';
  /**
   * Left out means a fix does come.
   */
  readonly fix?: boolean;
}

const HERE = { latitude: 48.8566, longitude: 2.3522 };

/**
 * The one device state behind the native and browser twins, which change it as the user answers.
 * 'denied' is reached only by refusing a prompt, and `prompts` counts how often the user was
 * asked.
 */
let mockDevice: { permission: 'granted' | 'notAsked' | 'denied' | 'blocked'; answer?: 'allow' | 'deny'; fix: boolean; prompts: number };

jest.mock('expo-location', () => ({
  Accuracy: { Highest: 6 },
  hasServicesEnabledAsync: jest.fn(async () => true),
  // expo-location's permission response: granted, and whether the system still asks.
  getForegroundPermissionsAsync: jest.fn(async () => mockResponse()),
  requestForegroundPermissionsAsync: jest.fn(async () => {
    // A refusal leaves the system free to ask again, so 'denied' prompts once more while 'blocked'
    // does not.
    if (mockDevice.permission === 'notAsked' || mockDevice.permission === 'denied') {
      mockDevice.prompts++;
      mockDevice.permission = mockDevice.answer === 'allow' ? 'granted' : 'denied';
    }
    return mockResponse();
  }),
  getCurrentPositionAsync: jest.fn(async () => {
    if (mockDevice.permission !== 'granted') throw new Error('Not authorized to use location services');
    if (!mockDevice.fix) throw new Error('Current location is unavailable. Make sure that location services are enabled');
    return { coords: { ...HERE, accuracy: 12, altitude: null }, timestamp: 1 };
  }),
}));
/**
 * `canAskAgain` is what separates the two refusals: after a 'deny' answer it is true and the
 * native twin says 'denied'; for 'blocked' it is false and the twin says 'deniedForever'.
 */
function mockResponse() {
  const granted = mockDevice.permission === 'granted';
  return { granted, canAskAgain: mockDevice.permission !== 'blocked', status: granted ? 'granted' : 'denied', ios: undefined };
}

/** The browser's Permissions and Geolocation APIs over the same device. */
function browserNavigator() {
  // The browser has one word for both refusals, so 'denied' and 'blocked' look the same here. The
  // query always answers, so the browser twin's own memory of a grant never decides and cannot
  // carry over between cases.
  const state = () => (mockDevice.permission === 'granted' ? 'granted' : mockDevice.permission === 'notAsked' ? 'prompt' : 'denied');
  return {
    permissions: { query: async () => ({ state: state() }) },
    geolocation: {
      getCurrentPosition(ok: (p: unknown) => void, fail: (e: { code: number; message: string }) => void) {
        setTimeout(() => {
          // Asking happens inside the position request, as in a real browser; the Permissions
          // query never prompts.
          if (mockDevice.permission === 'notAsked') {
            mockDevice.prompts++;
            // Chromium blocks the site once the user says no.
            mockDevice.permission = mockDevice.answer === 'allow' ? 'granted' : 'denied';
          }
          // Code 1 is the refusal that the browser twin turns into 'denied'; with any other code
          // it takes the permission as granted.
          if (mockDevice.permission !== 'granted') return fail({ code: 1, message: 'User denied Geolocation' });
          if (!mockDevice.fix) return fail({ code: 2, message: 'Position unavailable' });
          ok({ coords: { ...HERE, accuracy: 20, altitude: null }, timestamp: 1 });
        }, 0);
      },
    },
  };
}

function fakeTwin(d: Device): LocationService {
  const check = d.permission === 'granted' ? 'whileInUse' : d.permission === 'blocked' ? 'deniedForever' : 'denied';
  // Only a device not asked yet has an answer to give; otherwise a request repeats what the check
  // says.
  const request = d.permission === 'notAsked' ? (d.answer === 'allow' ? 'whileInUse' : 'denied') : check;
  const position = d.fix === false ? new Error('Position unavailable') : { ...HERE, timestamp: 1 };
  const fake = fakeLocation({ check, requests: [request], position });
  // The fake's check answers its starting permission; after a request it answers the request's outcome.
  return {
    ...fake,
    checkPermission: async () => check,
    async requestPermission() {
      const answer = await fake.requestPermission();
      fake.checkPermission = async () => answer;
      return answer;
    },
  };
}

const TWINS: Record<string, (d: Device) => LocationService> = {
  fake: fakeTwin,
  // The native and browser twins are module singletons and ignore the device argument; they see
  // the case through `mockDevice`.
  native: () => nativeLocation,
  browser: () => webLocation,
};

interface Case {
  readonly name: string;
  readonly device: Device;
  readonly check: string;
  readonly request: string;
  /** What a position request after the request gives: a place, or a rejection. */
  readonly position: 'here' | 'rejects';
}

/**
 * In 'asked now, refused' the browser twin first sees 'prompt' and checks as 'denied'. The request
 * fails with code 1 and gives 'denied' again, and the position call then rejects on the permission
 * state without trying for a fix.
 */
const CASES: Case[] = [
  { name: 'granted before', device: { permission: 'granted' }, check: 'whileInUse', request: 'whileInUse', position: 'here' },
  {
    name: 'asked now, allowed',
    device: { permission: 'notAsked', answer: 'allow' },
    check: 'denied',
    request: 'whileInUse',
    position: 'here',
  },
  {
    name: 'asked now, refused',
    device: { permission: 'notAsked', answer: 'deny' },
    check: 'denied',
    request: 'denied',
    position: 'rejects',
  },
  {
    name: 'blocked for good: no prompt',
    device: { permission: 'blocked' },
    check: 'deniedForever',
    request: 'deniedForever',
    position: 'rejects',
  },
  {
    name: 'granted, but no fix comes',
    device: { permission: 'granted', fix: false },
    check: 'whileInUse',
    request: 'whileInUse',
    position: 'rejects',
  },
];

/**
 * Kept as a descriptor, so the original property can be put back whole after each twin's cases.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

describe.each(Object.keys(TWINS))('location: %s', (name) => {
  // Must be configurable, or the next case could not define it again.
  beforeEach(() => Object.defineProperty(globalThis, 'navigator', { value: browserNavigator(), configurable: true }));
  afterAll(() => realNavigator && Object.defineProperty(globalThis, 'navigator', realNavigator));

  test.each(CASES)('$name', async (c) => {
    // Built anew for each case, since a request changes the permission and the prompt count.
    mockDevice = { permission: c.device.permission, answer: c.device.answer, fix: c.device.fix ?? true, prompts: 0 };
    const service = TWINS[name](c.device);
    expect(await service.isLocationServiceEnabled()).toBe(true);
    // The order matters: the check must run before the request, which may change the permission,
    // and the position depends on the request's outcome.
    expect(await service.checkPermission()).toBe(c.check);
    expect(await service.requestPermission()).toBe(c.request);
    if (c.position === 'here') {
      // Compares latitude and longitude only; accuracy differs between the twins, 12 for native
      // and 20 for the browser.
      await expect(service.getCurrentPosition()).resolves.toMatchObject(HERE);
    } else {
      await expect(service.getCurrentPosition()).rejects.toThrow(Error);
    }
    // The fake never touches `mockDevice`, so its prompt count would prove nothing.
    if (name !== 'fake' && c.device.permission === 'blocked') expect(mockDevice.prompts).toBe(0);
  });
});
