import { use, useEffect, useState } from 'react';

import { useServices } from '#/core/context';
import type { AudioActivityDefinition } from '#/core/definition';
import { ActivityScreen } from '#/shell/frame';
import { PaperScope } from '#/shell/theme/paper';

import { AudioPlayerModel } from './AudioPlayerModel';
import { PlayerBody, type PlayerDeps, PlayerProvider } from './player';
import type { AudioServices } from './services';
import { SleepTimer } from './SleepTimer';

/** One model per screen, keyed on the activity's track list; closed with the screen. */
export function usePlayerDeps(activity: AudioActivityDefinition, audio: AudioServices): PlayerDeps | undefined {
  const [deps, setDeps] = useState<PlayerDeps>();
  const { route, trackSource } = activity;
  useEffect(() => {
    const model = new AudioPlayerModel(route, audio);
    const sleepTimer = new SleepTimer(audio.timers, () => void model.pause());
    // The model is made and closed with this effect (it holds subscriptions), so it reaches the draw as state.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setDeps({ model, sleepTimer, trackSource, pictureUri: audio.pictureUri });
    void model.loadTracks(trackSource);
    return () => {
      sleepTimer.cancel();
      model.close();
    };
  }, [route, trackSource, audio]);
  return deps;
}

export function AudioPlayerView({ activity, audio }: { activity: AudioActivityDefinition; audio: AudioServices }) {
  const deps = usePlayerDeps(activity, audio);
  if (!deps) return null;
  return (
    <PlayerProvider value={deps}>
      <PlayerBody />
    </PlayerProvider>
  );
}

export function AudioPlayerScreen({ activity }: { activity: AudioActivityDefinition }) {
  // Built with the first audio screen; the route's suspense boundary waits for it.
  const services = useServices();
  const audio = services.audio.peek() ?? use(services.audio.get());
  return (
    <ActivityScreen activity={activity} frameScope={PaperScope}>
      <AudioPlayerView activity={activity} audio={audio} />
    </ActivityScreen>
  );
}
