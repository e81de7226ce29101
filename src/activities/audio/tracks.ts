/*
 * Turns the track definitions of one activity into playlist items and load failures into error
 * records to show. The repository maps its list through playlistItemOf, which picks the identifier
 * by source type and throws on an unknown one.
 */
import type { AudioTrackDefinition, AudioTrackList } from '#/core/definition';
import { ASSET_SCHEME } from '#/platform/audio/pacing';

import type { AudioErrorInfo, PlaylistItem } from './types';

export class AudioFormatError extends Error {
  override readonly name = 'AudioFormatError';
}

export function playlistItemOf(track: AudioTrackDefinition): PlaylistItem {
  const location = track.location.trim();
  let identifier: string;
  // Asset tracks get the scheme in front of the trimmed location, while network tracks use the
  // trimmed location as it is.
  if (track.sourceType === 'assets') identifier = ASSET_SCHEME + location;
  else if (track.sourceType === 'network') identifier = location;
  else throw new AudioFormatError('Wrong audio type');
  return { identifier, title: track.info.title, album: '', artist: track.info.subtitle, playable: true };
}

/** Turns one activity's track list into playlist items; no input or output. */
export class AudioTrackRepository {
  constructor(private readonly trackList: AudioTrackList) {}

  async loadPlaylistItems(): Promise<PlaylistItem[]> {
    // One track of a wrong type makes the whole load reject; no partial list is returned. An empty
    // list resolves to an empty array.
    return this.trackList.tracks.map(playlistItemOf);
  }
}

export const EMPTY_TRACKS_ERROR: AudioErrorInfo = Object.freeze({
  title: 'No audio tracks found',
  message: 'No audio tracks have been added yet. Please, contact the developer.',
});

/** The error record for a failed load, by the failure's name (time-outs and socket failures come from sources that fetch). */
export function loadErrorOf(error: unknown): AudioErrorInfo {
  // The optional access lets a thrown undefined or null fall through to the general error.
  const name = (error as { name?: string } | undefined)?.name;
  if (name === 'TimeoutError') return { title: 'Network error', message: 'Failed to get audio tracks. Is the device online?.' };
  if (name === 'SocketError') return { title: 'Network error', message: 'Failed to get audio track. Is the device online?.' };
  return { title: 'Error', message: 'There was an error while trying to open audio tracks.' };
}
