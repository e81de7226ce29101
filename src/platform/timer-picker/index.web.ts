/*
 * Exports the picker whose wheels report a value once scrolling settles.
 */
import { TimerPicker } from './SettlingTimerPicker';
import type { TimerPickerModule } from './types';

export { TimerPicker };
export type { TimerPickerProps } from './types';

({ TimerPicker }) satisfies TimerPickerModule;
