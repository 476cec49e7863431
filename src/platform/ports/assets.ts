export interface AssetStore {
  /** The address of an asset by its name in the app's assets ("assets/img/x.png", "readme.md"). */
  url(name: string): string;
  /** Reads a text asset as UTF-8; rejects when it is missing or unreadable. */
  loadText(name: string): Promise<string>;
}
