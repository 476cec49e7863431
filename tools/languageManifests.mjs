import { readFileSync } from "node:fs";

/**
 * The manifest in each language but English (which is `public/manifest.webmanifest` itself), as
 * `manifest.<language>.webmanifest`: the same app, its description and shortcuts' names in the
 * language's own words. The page links the one of its language.
 * @param {Record<string, Record<string, unknown>>} catalogues by language tag
 * @param {string} source the English manifest
 */
export function manifestsFor(catalogues, source) {
  const base = JSON.parse(source);
  const shortcutKeys = ["breathe", "call", "plan", "checkin"];
  return Object.entries(catalogues).map(([lang, c]) => {
    const text = (/** @type {string} */ key) => {
      const v = c[key];
      if (typeof v !== "string" || v === "") throw new Error(`the ${lang} catalogue has no ${key}`);
      return v;
    };
    const manifest = {
      ...base,
      lang,
      description: text("manifest.description"),
      shortcuts: base.shortcuts.map((/** @type {Record<string, unknown>} */ s, /** @type {number} */ i) => ({
        ...s,
        name: text(`manifest.${shortcutKeys[i]}`),
        short_name: text(`manifest.${shortcutKeys[i]}Short`),
      })),
    };
    return { fileName: `manifest.${lang}.webmanifest`, source: `${JSON.stringify(manifest, null, 2)}\n` };
  });
}

/** Writes the manifests beside the English one. */
export function languageManifests(/** @type {Record<string, Record<string, unknown>>} */ catalogues) {
  return {
    name: "calmora-language-manifests",
    apply: /** @type {const} */ ("build"),
    generateBundle() {
      const source = readFileSync(new URL("../public/manifest.webmanifest", import.meta.url), "utf8");
      for (const file of manifestsFor(catalogues, source)) {
        // @ts-expect-error the plugin context is Rollup's
        this.emitFile({ type: "asset", ...file });
      }
    },
  };
}
