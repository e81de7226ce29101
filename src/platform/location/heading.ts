// expo-location's heading watch, for the native compass twin: the SDK is imported only in this folder.
import { type LocationHeadingObject, watchHeadingAsync } from 'expo-location';

export type RawHeading = LocationHeadingObject;

export async function watchHeading(
  onHeading: (heading: RawHeading) => void,
  onError: (reason: string) => void,
): Promise<{ remove(): void }> {
  return watchHeadingAsync(onHeading, onError);
}
