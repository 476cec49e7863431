import { defineConfig } from "vitest/config";
import preact from "@preact/preset-vite";
import { readFileSync } from "node:fs";
import { buildSettingsFromEnv } from "./tools/buildSettings.mjs";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };

export default defineConfig({
  plugins: [preact()],
  define: {
    __CALMORA_BUILD__: JSON.stringify(buildSettingsFromEnv(process.env, pkg.version)),
  },
  build: {
    target: "es2022",
    // the app's own asset folder is /assets/; the build's hashed files go elsewhere
    assetsDir: "static",
    sourcemap: false,
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.{ts,mjs}"],
    environment: "node",
  },
});
