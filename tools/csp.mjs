import { createHash } from "node:crypto";

/**
 * The built app's Content Security Policy: everything from the app itself, connections only to the
 * app and the configured feedback service, no inline script and no eval; an inline style only
 * where the page holds exactly that one (`inlineStyles`, by hash).
 * @param {string} feedbackUrl
 * @param {readonly string[]} [inlineStyles]
 */
export function contentSecurityPolicy(feedbackUrl, inlineStyles = []) {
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
    [
      "style-src 'self'",
      ...inlineStyles.map((text) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`),
    ].join(" "),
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

/**
 * A Vite plugin that puts the policy into the built page's head, before any script. It allows the
 * inline styles the page holds by then, so it comes after any plugin that writes one.
 */
export function cspPlugin(feedbackUrl) {
  // a wrong address fails the build at its start
  contentSecurityPolicy(feedbackUrl);
  return {
    name: "calmora-csp",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const styles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
        const policy = contentSecurityPolicy(feedbackUrl, styles);
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        return html.replace(/<meta charset="utf-8" \/>/, (m) => `${m}\n    ${meta}`);
      },
    },
  };
}
