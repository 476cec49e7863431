// Build step: the first screen's style sheet goes into the page itself, so that the first paint
// waits for no second request; the file is then left out of the build.

/**
 * Replaces each `<link rel="stylesheet">` of the page that names a style sheet of this build with
 * a `<style>` holding its text.
 * @param {string} html
 * @param {(href: string) => string | undefined} sheet the text of a built sheet, by its address
 * @returns {{ html: string, inlined: string[] }} the page, and the addresses it no longer names
 */
export function inlineStyleSheets(html, sheet) {
  const inlined = [];
  const out = html.replace(/[ \t]*<link rel="stylesheet"[^>]*\shref="([^"]+)"[^>]*>\n?/g, (tag, href) => {
    const text = sheet(href);
    if (text === undefined) return tag;
    inlined.push(href);
    // nothing in a style sheet of this build closes the element early
    if (/<\/style/i.test(text)) throw new Error(`${href} cannot be inlined`);
    return `    <style>${text.trim()}</style>\n`;
  });
  return { html: out, inlined };
}

/** A Vite plugin doing it for the built page; it comes before the policy's, which hashes the style. */
export function inlineStyle() {
  return {
    name: "calmora-inline-style",
    apply: /** @type {const} */ ("build"),
    transformIndexHtml: {
      order: /** @type {const} */ ("post"),
      /**
       * @param {string} html
       * @param {{ bundle?: Record<string, { type: string, source?: string | Uint8Array }> }} ctx
       */
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const fileOf = (href) => href.replace(/^\//, "");
        const result = inlineStyleSheets(html, (href) => {
          const asset = bundle[fileOf(href)];
          if (asset?.type !== "asset" || asset.source === undefined) return undefined;
          return typeof asset.source === "string" ? asset.source : new TextDecoder().decode(asset.source);
        });
        for (const href of result.inlined) delete bundle[fileOf(href)];
        return result.html;
      },
    },
  };
}
