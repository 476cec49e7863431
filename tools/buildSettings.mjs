/** The build-time settings, from the environment; none of them is ever logged. */
export function buildSettingsFromEnv(env, version) {
  // Worked out first because communityUrl falls back to it. With || a variable set to an empty
  // string also gets the default.
  const mastodonUrl = env.CALMORA_MASTODON_URL || "https://mastodon.social/tags/calmora";
  // Trailing slashes are cut from feedbackUrl: a value ending in "/api//" ends in "/api".
  return {
    version,
    buildNumber: env.CALMORA_BUILD_NUMBER || "1",
    feedbackUrl: (env.CALMORA_FEEDBACK_URL || "").replace(/\/+$/, ""),
    feedbackToken: env.CALMORA_FEEDBACK_TOKEN || "",
    websiteUrl: env.CALMORA_WEBSITE_URL || "https://apps.calmora.example/view?app=calmora",
    mastodonUrl,
    communityUrl: env.CALMORA_COMMUNITY_URL || mastodonUrl,
    sourceUrl: env.CALMORA_SOURCE_URL || "https://git.calmora.example/calmora/calmora",
  };
}
