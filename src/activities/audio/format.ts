/** A duration as Dart-style canonical text: hours, two-digit minutes and seconds, six decimals ("0:01:05.000000"). */
export function canonicalDuration(ms: number): string {
  const negative = ms < 0;
  let us = Math.round(Math.abs(ms) * 1000);
  const hours = Math.floor(us / 3_600_000_000);
  us -= hours * 3_600_000_000;
  const minutes = Math.floor(us / 60_000_000);
  us -= minutes * 60_000_000;
  const seconds = Math.floor(us / 1_000_000);
  us -= seconds * 1_000_000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${negative ? '-' : ''}${hours}:${two(minutes)}:${two(seconds)}.${String(us).padStart(6, '0')}`;
}

const TIME_TEXT = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/** Minutes and seconds, with the hours in front once there is at least one. */
export function timeText(ms: number): string {
  const canonical = canonicalDuration(ms);
  const match = TIME_TEXT.exec(canonical);
  return match ? match[1] : canonical.split('.')[0];
}

/**
 * The seek bar's two texts, position and remaining time. The engine may report a position a little past
 * the item's end (or a duration that is still a rounded estimate): the texts never go beyond the
 * duration. An unknown duration (zero) leaves the position as it is.
 */
export function seekTexts(positionMs: number, durationMs: number): { position: string; remaining: string } {
  const duration = Math.max(0, durationMs);
  const position = Math.max(0, duration > 0 ? Math.min(positionMs, duration) : positionMs);
  // Time still to come carries a minus sign, once there is a duration to count down from.
  const remaining = timeText(Math.max(0, duration - position));
  return { position: timeText(position), remaining: duration > 0 ? `${MINUS}${remaining}` : remaining };
}

/** The typographic minus sign, which screen readers read as "minus". */
export const MINUS = '\u2212';

/** How far one press of an arrow key moves the seek bar, and Page Up or Page Down. */
export const SEEK_STEP_MS = 5_000;
export const SEEK_PAGE_MS = 30_000;

/** Where a key moves the seek bar from `value` on a bar of `max`; undefined for a key that does not move it. */
export function seekByKey(key: string, value: number, max: number): number | undefined {
  const by = (delta: number) => Math.max(0, Math.min(max, value + delta));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return by(SEEK_STEP_MS);
    case 'ArrowLeft':
    case 'ArrowDown':
      return by(-SEEK_STEP_MS);
    case 'PageUp':
      return by(SEEK_PAGE_MS);
    case 'PageDown':
      return by(-SEEK_PAGE_MS);
    case 'Home':
      return 0;
    case 'End':
      return max;
    default:
      return undefined;
  }
}

/** A speed factor with at least one decimal digit and "x": 1 → "1.0x", 1.25 → "1.25x". */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

const SLEEP_UNITS = { hours: 'hours', min: 'min', sec: 'sec' };

/** The sleep timer's running label: "1 hours : 5 min : 0 sec", hours only when at least one is left. */
export function sleepLabel(ms: number, units: { hours: string; min: string; sec: string } = SLEEP_UNITS): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return `${hours >= 1 ? `${hours} ${units.hours} : ` : ''}${minutes} ${units.min} : ${seconds} ${units.sec}`;
}

export const SPEEDS: readonly { readonly label: string; readonly factor: number }[] = [
  { label: '0.25x', factor: 0.25 },
  { label: '0.5x', factor: 0.5 },
  { label: '0.75x', factor: 0.75 },
  { label: '1.0x', factor: 1 },
  { label: '1.25x', factor: 1.25 },
  { label: '1.5x', factor: 1.5 },
  { label: '1.75x', factor: 1.75 },
  { label: '2x', factor: 2 },
];

/** The track list row: "title - artist", or the title alone. */
export function rowText(item: { title: string; artist?: string }): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}
