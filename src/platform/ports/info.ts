export interface PackageInfoData {
  readonly version: string;
  readonly buildNumber: string;
  /** The store or installer that installed the app, or null when none is reported. */
  readonly installer: string | null;
}

export interface PackageInfo {
  get(): Promise<PackageInfoData>;
  /** The app's own absolute address, where it starts ("https://example.org/"). */
  readonly address: string;
}

export interface DeviceInfo {
  /** The operating system's user-visible release version. */
  release(): Promise<string>;
  /** The user's preferred language as a BCP 47 tag ("en-US"), or "" when unknown. */
  language(): string;
  /** The user's languages as BCP 47 tags, most preferred first; empty when unknown. */
  languages(): readonly string[];
}
