/*
 * Borrows the library's props type, so each platform's picker takes the same props.
 */
import type { ComponentType } from 'react';
import type { TimerPickerProps } from 'react-native-timer-picker';

export type { TimerPickerProps };

export interface TimerPickerModule {
  readonly TimerPicker: ComponentType<TimerPickerProps>;
}
