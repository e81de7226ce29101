/** The sizes the preview offers, in logical pixels. */
export interface PreviewDevice {
  readonly id: string;
  readonly label: string;
  readonly width: number;
  readonly height: number;
}

export const PREVIEW_DEVICES: readonly PreviewDevice[] = [
  { id: 'small', label: 'Small phone', width: 360, height: 640 },
  { id: 'large', label: 'Large phone', width: 412, height: 915 },
  { id: 'tablet', label: 'Tablet', width: 800, height: 1280 },
];
export const DEFAULT_DEVICE = 'large';

/** Windows at least this wide are a builder's desktop: the app is drawn in a device frame there. */
export const FRAMED_MIN_WIDTH = 700;
export const BAR_WIDTH = 264;
const GAP = 24;
const MARGIN = 16;

export type TextDirection = 'ltr' | 'rtl';

// Languages written right to left (their primary subtags).
const RIGHT_TO_LEFT = new Set(['ar', 'arc', 'ckb', 'dv', 'fa', 'he', 'iw', 'ps', 'sd', 'ug', 'ur', 'yi']);

/** The direction a device set to this language lays its apps out in. */
export function directionOfLanguage(tag: string | undefined): TextDirection {
  const primary = (tag ?? '').split(/[-_]/)[0].toLowerCase();
  return RIGHT_TO_LEFT.has(primary) ? 'rtl' : 'ltr';
}

/** The name of the frame the app runs in; it carries the text direction, which outlives the frame's navigations. */
export const FRAME_NAME_PREFIX = 'app-preview:';

/** The languages the preview offers for the runtime's own texts. */
export const PREVIEW_LANGUAGES = [
  { tag: 'en', label: 'English' },
  { tag: 'ar-EG', label: 'العربية' },
] as const;
export type PreviewLanguage = (typeof PREVIEW_LANGUAGES)[number]['tag'];

export function frameName(direction: TextDirection, language: PreviewLanguage = 'en'): string {
  return `${FRAME_NAME_PREFIX}${direction}:${language}`;
}

/** The direction an app frame was opened with, or undefined when this window is not one. */
export function directionOfFrame(name: string): TextDirection | undefined {
  if (!name.startsWith(FRAME_NAME_PREFIX)) return undefined;
  return name.slice(FRAME_NAME_PREFIX.length).split(':')[0] === 'rtl' ? 'rtl' : 'ltr';
}

/** The language an app frame was opened with (English when it names none the preview offers). */
export function languageOfFrame(name: string): PreviewLanguage {
  const tag = name.slice(FRAME_NAME_PREFIX.length).split(':')[1];
  return PREVIEW_LANGUAGES.find((l) => l.tag === tag)?.tag ?? 'en';
}

/**
 * The frame's size in a window: the device's width (narrowed only when the window cannot hold it beside
 * the bar), and the device's height or the window's, whichever is smaller.
 */
export function frameSize(device: PreviewDevice, window: { width: number; height: number }): { width: number; height: number } {
  const roomForWidth = window.width - BAR_WIDTH - 3 * GAP;
  return {
    width: Math.max(320, Math.min(device.width, roomForWidth)),
    height: Math.max(480, Math.min(device.height, window.height - 2 * MARGIN)),
  };
}

/** The bar's choices; kept in the tab's session storage, so the reload after a save shows the same. */
export interface PreviewChoices {
  readonly device: string;
  readonly direction: TextDirection;
  readonly language: PreviewLanguage;
}

export const CHOICES_KEY = 'preview:choices';

/** The stored choices, each one that is missing or no longer offered taking its default. */
export function readChoices(stored: string | null | undefined): PreviewChoices {
  let value: Partial<Record<keyof PreviewChoices, unknown>> = {};
  try {
    const parsed: unknown = JSON.parse(stored ?? '{}');
    if (parsed && typeof parsed === 'object') value = parsed;
  } catch {
    // Not ours, or cut short: the defaults.
  }
  return {
    device: PREVIEW_DEVICES.some((d) => d.id === value.device) ? String(value.device) : DEFAULT_DEVICE,
    direction: value.direction === 'rtl' ? 'rtl' : 'ltr',
    language: PREVIEW_LANGUAGES.find((l) => l.tag === value.language)?.tag ?? 'en',
  };
}
