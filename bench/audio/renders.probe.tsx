// Run by bench/rows/audio.ts under jest: draws the player, starts playback on a fake engine, then
// counts which screen parts redraw over a run of position updates. Writes the counts to AUDIO_PROBE_OUT.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AudioPlayerView } from '#/activities/audio/AudioPlayerScreen';
import { flush, testRuntime } from '#/activities/audio/testing';
import type { AudioActivityDefinition } from '#/core/definition/checker';
import { sampleDefinition } from '#/core/definition/testing';
import { RenderProbeContext } from '#/core/testHooks';
import { deriveRuntimeTheme, RuntimeThemeProvider } from '#/shell/theme';

/**
 * Divides the totals into averages as well as setting the run's length: positions go from 200 to
 * 40,000, well inside the duration of 600,000 set below, so the run stays clear of the track's
 * end.
 */
const UPDATES = 200;

test('renders per position update', async () => {
  const definition = sampleDefinition();
  const activity = definition.activities.find((e) => e.kind === 'audioplayer')!.activity as AudioActivityDefinition;
  const rt = testRuntime();
  const counts = new Map<string, number>();
  const probe = (part: string) => counts.set(part, (counts.get(part) ?? 0) + 1);
  const view = render(
    <RenderProbeContext.Provider value={probe}>
      <PaperProvider>
        <RuntimeThemeProvider theme={deriveRuntimeTheme(definition.theme)}>
          <AudioPlayerView
            activity={activity}
            audio={{ ...rt, pictureUri: () => ({ uri: '', release() {} }), orientation: { allow: async () => undefined } }}
          />
        </RuntimeThemeProvider>
      </PaperProvider>
    </RenderProbeContext.Provider>,
  );
  await act(async () => flush());
  // The number of distinct parts that reported a draw up to here, not the number of draws.
  const fullDraw = new Set(counts.keys()).size;
  await act(async () => {
    fireEvent.press(view.getByRole('button', { name: 'Play' }));
    await flush();
  });
  const engine = rt.engines[0];
  await act(async () => {
    engine.setDuration(600_000);
    await flush();
  });
  // Drops the draws of mounting and starting playback. The same map has to be emptied, not
  // replaced, because the probe closes over it.
  counts.clear();
  for (let i = 1; i <= UPDATES; i++) {
    // Each tick gets an act of its own so its redraws are finished before the next; one act around
    // the loop could batch ticks and lower the counts.
    await act(async () => engine.tick(i * 200));
  }
  // A part that draws on all 200 updates gets 1, one that draws 50 times gets 0.25. A part that
  // never redraws is absent, not 0.
  const perUpdate = Object.fromEntries([...counts].map(([k, v]) => [k, v / UPDATES]));
  writeFileSync(process.env.AUDIO_PROBE_OUT ?? join(__dirname, 'renders.json'), JSON.stringify({ fullDraw, perUpdate, updates: UPDATES }));
  view.unmount();
});
