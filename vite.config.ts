import { defineConfig } from "vitest/config";
import preact from "@preact/preset-vite";
import { readFileSync } from "node:fs";
import { buildSettingsFromEnv } from "./tools/buildSettings.mjs";
import { cspPlugin } from "./tools/csp.mjs";
import { inlineStyle } from "./tools/inlineStyle.mjs";
import { compressedCopies } from "./tools/compress.mjs";
import { offlineWorker } from "./tools/offlineWorker.mjs";
import { languageManifests } from "./tools/languageManifests.mjs";
import { es } from "./src/app/i18n/es";
import { de } from "./src/app/i18n/de";
import { fr } from "./src/app/i18n/fr";
import { ptBR } from "./src/app/i18n/ptBR";
import { sharedChunk } from "./tools/sharedChunk.mjs";

/**
 * Resolved against this module's URL, so the working directory doesn't matter.
 */
const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };

const settings = buildSettingsFromEnv(process.env, pkg.version);
// the feedback form serves two rarely opened screens, which the splash does not fetch first
const shared = sharedChunk({ apart: /\/src\/internal\/feedback\// });

export default defineConfig({
  plugins: [
    preact(),
    shared.plugin,
    inlineStyle(),
    cspPlugin(settings.feedbackUrl),
    languageManifests({ es, de, fr, "pt-BR": ptBR }),
    offlineWorker(),
    compressedCopies(),
  ],
  define: {
    __CALMORA_BUILD__: JSON.stringify(settings),
  },
  build: {
    target: "es2022",
    // the app's own asset folder is /assets/; the build's hashed files go elsewhere
    assetsDir: "static",
    sourcemap: false,
    // every browser that runs the app knows modulepreload, and the page names no chunk ahead
    modulePreload: { polyfill: false },
    rolldownOptions: { output: { codeSplitting: { groups: shared.groups } } },
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.{ts,mjs}"],
    environment: "node",
    // the English texts, as the app has them once loaded
    setupFiles: ["src/app/i18n/testTexts.ts"],
  },
});
