/** Values fixed when the app is built (environment variables read by the build). */
export interface BuildSettings {
  readonly version: string;
  readonly buildNumber: string;
  /** Scheme and host of the feedback table service; "" means the app's own origin. */
  readonly feedbackUrl: string;
  readonly feedbackToken: string;
  readonly websiteUrl: string;
  readonly mastodonUrl: string;
  /** The community page the Emergency tab opens. */
  readonly communityUrl: string;
  readonly sourceUrl: string;
}

declare const __CALMORA_BUILD__: BuildSettings;

export const buildSettings: BuildSettings = __CALMORA_BUILD__;
