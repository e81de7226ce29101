/*
 * Hands on the library's picker as it is, checked against `TimerPickerModule`.
 */
import { TimerPicker } from 'react-native-timer-picker';

import type { TimerPickerModule } from './types';

export { TimerPicker };
export type { TimerPickerProps } from './types';

({ TimerPicker }) satisfies TimerPickerModule;
