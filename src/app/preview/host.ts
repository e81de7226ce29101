/** Devices run the app itself: the preview's frame and bar exist only in the browser build. */
export function runPreviewHost(): boolean {
  return false;
}
