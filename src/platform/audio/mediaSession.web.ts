// The browser's Media Session stands in for the background media component: system media keys and
// the browser's media hub reach the handler, and it shows the current item's title, artist and artwork.
import { errorText } from '#/core/errors';

import type { MediaComponent, MediaHandler, MediaItem, MediaPlaybackState } from './types';

export function createMediaSessionComponent(onProblem: (text: string) => void): MediaComponent {
  let detach: (() => void) | undefined;
  return {
    async start(_settings, factory) {
      // Notification channels, icons and badges have no browser form; the rest of the settings are the browser's.
      const handler = factory();
      detach?.();
      detach = attach(handler, onProblem);
      return handler;
    },
  } satisfies MediaComponent;
}

function attach(handler: MediaHandler, onProblem: (text: string) => void): () => void {
  const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
  if (!session) return () => undefined;
  const run = (name: string, action: () => Promise<void>) => () => {
    action().catch((error: Error) => onProblem(`media session ${name}: ${error.message}`));
  };
  const actions: [MediaSessionAction, MediaSessionActionHandler][] = [
    ['play', run('play', () => handler.play())],
    ['pause', run('pause', () => handler.pause())],
    ['stop', run('stop', () => handler.stop())],
    ['previoustrack', run('previous', () => handler.skipToPrevious())],
    ['nexttrack', run('next', () => handler.skipToNext())],
    [
      'seekto',
      (details) => {
        if (details.seekTime !== undefined) run('seek', () => handler.seek(details.seekTime! * 1000))();
      },
    ],
  ];
  for (const [action, fn] of actions) setAction(session, action, fn, onProblem);

  const offItem = handler.currentItem.subscribe((item) => showItem(session, item));
  const offState = handler.playbackState.subscribe((state) => showState(session, state, handler.currentItem.value, onProblem));
  return () => {
    offItem();
    offState();
    for (const [action] of actions) setAction(session, action, null, onProblem);
  };
}

function setAction(
  session: MediaSession,
  action: MediaSessionAction,
  fn: MediaSessionActionHandler | null,
  onProblem: (t: string) => void,
) {
  try {
    session.setActionHandler(action, fn);
  } catch (error) {
    // Browsers throw for actions they do not know; the others still work.
    onProblem(`media session has no "${action}": ${errorText(error)}`);
  }
}

function showItem(session: MediaSession, item: MediaItem | undefined): void {
  if (!item) {
    session.metadata = null;
    return;
  }
  session.metadata = new MediaMetadata({
    title: item.title,
    artist: item.artist ?? '',
    album: item.album,
    artwork: item.artworkAddress ? [{ src: item.artworkAddress }] : [],
  });
}

function showState(session: MediaSession, state: MediaPlaybackState, item: MediaItem | undefined, onProblem: (t: string) => void): void {
  session.playbackState = state.phase === 'idle' ? 'none' : state.playing ? 'playing' : 'paused';
  const duration = item?.durationMs;
  if (duration !== undefined && duration > 0 && state.positionMs <= duration && state.speed > 0) {
    try {
      session.setPositionState({ duration: duration / 1000, position: state.positionMs / 1000, playbackRate: state.speed });
    } catch (error) {
      // Position state is a hint for the browser's hub; a rejected one changes nothing that plays.
      onProblem(`media session position: ${errorText(error)}`);
    }
  }
}
