/** The app's packed assets (archive pages, error pages), addressed by asset path. */
export interface AssetBundle {
  /** Reads an asset as text; fails when it does not exist. */
  readText(path: string): Promise<string>;
  /** The address under which a web view loads the asset. */
  fileUrl(path: string): string;
}
