/*
 * Shows the model's error message for four seconds whenever a status change leaves the player in
 * the error state. It listens to the store directly, because it needs the previous state as well
 * as the new one.
 */
import { useEffect, useState } from 'react';
import { Snackbar, Text } from 'react-native-paper';

import { useRuntimeTheme } from '#/shell/theme';

import { usePlayer } from './context';

export function ErrorSnack() {
  const { model } = usePlayer();
  const theme = useRuntimeTheme();
  const [shown, setShown] = useState<{ key: number; message: string }>();
  useEffect(
    () =>
      model.store.subscribe((s, previous) => {
        // Only a change of status counts, so other updates during an error do not bring a
        // dismissed message back.
        const changed = s.playerStatus !== previous.playerStatus || s.tracksStatus !== previous.tracksStatus;
        // A new key remounts the snackbar, so an error that follows while one is still shown gets
        // its full display time.
        if (changed && s.playerStatus === 'error') setShown((old) => ({ key: (old?.key ?? 0) + 1, message: s.error.message }));
      }),
    [model],
  );
  return (
    <Snackbar
      key={shown?.key}
      visible={shown !== undefined}
      duration={4000}
      onDismiss={() => setShown(undefined)}
      // In the column, under the bottom row, rather than over it: the speed and sleep timer stay in reach.
      wrapperStyle={{ position: 'relative' }}
      style={{ backgroundColor: theme.colors.error }}
    >
      <Text style={{ color: theme.colors.onError }}>{shown?.message ?? ''}</Text>
    </Snackbar>
  );
}
