// Builds the lab pages of tools/bench (not part of the app) with the app's assets, into a folder
// of their own, under the app's Content Security Policy.
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { cspPlugin } from "../csp.mjs";

const here = fileURLToPath(new URL(".", import.meta.url));
const publicDir = fileURLToPath(new URL("../../public", import.meta.url));

/** @param {string} outDir */
export async function buildLabPages(outDir) {
  await build({
    configFile: false,
    root: here,
    publicDir,
    logLevel: "warn",
    plugins: [cspPlugin("")],
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
      assetsDir: "static",
      rollupOptions: {
        input: {
          audio: `${here}audioPage.html`,
          bare: `${here}barePage.html`,
          hello: `${here}helloPage.html`,
          noise: `${here}noisePage.html`,
          tabs: `${here}tabsPage.html`,
        },
      },
    },
  });
}
