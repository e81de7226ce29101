/*
 * Chooses what the player screen shows from the state of the track list: a spinner, an error page
 * with a retry, or the full player. The parts of the full player take their data from the shared
 * player context, so little is handed down here. The exception is the track list panel, whose
 * state is created here and passed to the two parts that use it.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { texts } from '#/shell/messages';
import { useRuntimeTheme } from '#/shell/theme';

import { ArtworkView } from './ArtworkView';
import { Part, styles, useFields, usePlayer } from './context';
import { PlayPauseButton, RepeatButton, SkipButton } from './Controls';
import { ErrorSnack } from './ErrorSnack';
import { SeekBar } from './SeekBar';
import { SleepTimerButton } from './SleepTimerButton';
import { SpeedMenu } from './SpeedMenu';
import { TitleBlock } from './TitleBlock';
import { ListToggle, TrackListPanel, usePanel } from './TrackList';

export function PlayerBody() {
  const { model, trackSource } = usePlayer();
  const { tracksStatus, error } = useFields(model, (s) => ({ tracksStatus: s.tracksStatus, error: s.error }));
  const theme = useRuntimeTheme();
  // Held at this level because the toggle in the control row and the panel over the artwork are
  // separate branches that must share one state. It is called before the branches below, as hooks
  // must run in the same order on every render.
  const panel = usePanel();
  let body: ReactNode;
  // The initial state counts as loading, so the first draw shows the spinner and not an empty
  // player.
  if (tracksStatus === 'initial' || tracksStatus === 'tracksLoading') {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel="Loading tracks" color={theme.colors.primary} />
      </View>
    );
  } else if (tracksStatus === 'tracksEmpty' || tracksStatus === 'tracksError') {
    // An empty list and a failed load share this page; only the title and message in `error` tell
    // them apart. The retry loads again from the same `trackSource`.
    body = (
      <View style={styles.centred}>
        <Text variant="titleLarge" style={{ color: theme.colors.onBackground, textAlign: 'center' }} accessibilityRole="header">
          {error.title}
        </Text>
        <Text style={{ color: theme.colors.onBackground, textAlign: 'center', marginVertical: 12 }}>{error.message}</Text>
        <Button uppercase={false} mode="text" onPress={() => void model.loadTracks(trackSource)}>
          {texts().tryAgain}
        </Button>
      </View>
    );
  } else {
    // Reached for any other status. The panel comes after the artwork in the same clipped area, so
    // it is drawn above it and cannot spill over the title and controls.
    body = (
      <View style={{ flex: 1 }}>
        <View testID="audio-artwork-area" style={{ flex: 1, overflow: 'hidden' }}>
          <ArtworkView />
          <TrackListPanel panel={panel} />
        </View>
        <TitleBlock />
        <SeekBar />
        {/* Media controls keep their order in a right-to-left layout: Next stays on the right. */}
        <View style={[styles.row, styles.leftToRight]}>
          <RepeatButton />
          <SkipButton direction="previous" />
          <PlayPauseButton />
          <SkipButton direction="next" />
          <ListToggle panel={panel} />
        </View>
        <View style={[styles.row, { marginBottom: 8 }]}>
          <SpeedMenu />
          <SleepTimerButton />
          <View style={{ width: 48, height: 48 }} />
        </View>
      </View>
    );
  }
  // The error message sits beside `body`, not inside a branch. It therefore stays mounted when the
  // branches change, and its store subscription also catches errors raised while tracks are
  // loading.
  return (
    <Part name="body">
      <View style={{ flex: 1 }}>
        {body}
        <ErrorSnack />
      </View>
    </Part>
  );
}
