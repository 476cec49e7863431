// Finds Chromium for the end-to-end tests: CHROME_PATH, then PATH; as root on Debian, installs it.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

function onPath(name) {
  // `command -v` is built into the shell, hence the sh; it prints where the name was found and
  // exits non-zero when it wasn't.
  const r = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
  const p = r.stdout.trim();
  return r.status === 0 && p ? p : null;
}

export function findChromium() {
  // A CHROME_PATH that names no existing file is passed over without an error, and the search goes
  // on along PATH.
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome-stable", "google-chrome"]) {
    const p = onPath(name);
    if (p) return p;
  }
  return null;
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // Where getuid doesn't exist, as on Windows, this is false and nothing is installed.
  const root = process.getuid?.() === 0;
  if (root && onPath("apt-get")) {
    console.log("Chromium not found: installing Debian's chromium package with apt-get ...");
    // A failing apt-get throws here, so the advice at the end is not reached.
    execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit" });
    execFileSync("apt-get", ["install", "-y", "-qq", "chromium"], {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    // Searches again, since the install may have put chromium on PATH.
    const after = findChromium();
    if (after) return after;
  }
  throw new Error(
    "Chromium was not found. Install it (on Debian: `apt-get install chromium`) or set CHROME_PATH to its executable.",
  );
}
