/**
 * Types the settings builder: a variable may be undefined, but every returned setting is a string.
 */
export function buildSettingsFromEnv(
  env: Record<string, string | undefined>,
  version: string,
): {
  version: string;
  buildNumber: string;
  feedbackUrl: string;
  feedbackToken: string;
  websiteUrl: string;
  mastodonUrl: string;
  communityUrl: string;
  sourceUrl: string;
};
