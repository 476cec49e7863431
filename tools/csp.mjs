/**
 * The built app's Content Security Policy: everything from the app itself, connections only to the
 * app and the configured feedback service, no inline script and no eval.
 */
export function contentSecurityPolicy(feedbackUrl) {
  let feedbackOrigin = "";
  if (feedbackUrl) {
    try {
      feedbackOrigin = ` ${new URL(feedbackUrl).origin}`;
    } catch {
      throw new Error("CALMORA_FEEDBACK_URL is not a valid address");
    }
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self'",
    "font-src 'self'",
    "media-src 'self'",
    `connect-src 'self'${feedbackOrigin}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join("; ");
}

/** A Vite plugin that puts the policy into the built page's head, before any script. */
export function cspPlugin(feedbackUrl) {
  const policy = contentSecurityPolicy(feedbackUrl);
  return {
    name: "calmora-csp",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        return html.replace(/<meta charset="utf-8" \/>/, (m) => `${m}\n    ${meta}`);
      },
    },
  };
}
