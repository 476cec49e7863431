// npm test: type checks, lint and format check, unit and component tests, the production build, then
// end-to-end tests in Chromium. Ends with one line "N passed, N failed".
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { ensureChromium } from "./chromium.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const results = fileURLToPath(new URL("../.test-results/", import.meta.url));
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const chrome = ensureChromium();
// A fixed token for the local sink that the end-to-end tests talk to.
const env = {
  ...process.env,
  CHROME_PATH: chrome,
  CALMORA_FEEDBACK_TOKEN: process.env.CALMORA_E2E_TOKEN || "e2eTokenForTheLocalSink0123456789",
  CALMORA_FEEDBACK_URL: "",
  CALMORA_BUILD_NUMBER: process.env.CALMORA_BUILD_NUMBER || "1",
};

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, env, stdio: "inherit" });
  return r.status ?? 1;
}

const vitest = fileURLToPath(new URL("../node_modules/vitest/vitest.mjs", import.meta.url));
const vite = fileURLToPath(new URL("../node_modules/vite/bin/vite.js", import.meta.url));

let failedSteps = 0;
// The static checks count as one test each: a type error or a lint finding fails the run.
const tsc = fileURLToPath(new URL("../node_modules/typescript/bin/tsc", import.meta.url));
const biome = fileURLToPath(new URL("../node_modules/@biomejs/biome/bin/biome", import.meta.url));
const checks = [
  ...["tsconfig.json", "tsconfig.state.json", "tsconfig.sw.json", "tsconfig.node.json"].map((p) => ({
    name: `type check (${p})`,
    cmd: process.execPath,
    args: [tsc, "--noEmit", "-p", p],
  })),
  { name: "lint and format check", cmd: process.execPath, args: [biome, "ci", "."] },
];
let checksPassed = 0;
let checksFailed = 0;
for (const c of checks) {
  if (run(c.cmd, c.args) === 0) checksPassed++;
  else {
    checksFailed++;
    console.log(`failed: ${c.name}`);
  }
}
if (
  run(process.execPath, [
    vitest,
    "run",
    "--reporter=default",
    "--reporter=json",
    `--outputFile=${results}unit.json`,
  ]) !== 0
)
  failedSteps++;
const built = run(process.execPath, [vite, "build", "--logLevel", "warn"]) === 0;
if (!built) failedSteps++;
if (
  built &&
  run(process.execPath, [
    vitest,
    "run",
    "--config",
    "vitest.e2e.config.ts",
    "--reporter=default",
    "--reporter=json",
    `--outputFile=${results}e2e.json`,
  ]) !== 0
)
  failedSteps++;

let passed = checksPassed;
let failed = checksFailed;
for (const name of ["unit.json", "e2e.json"]) {
  try {
    const r = JSON.parse(readFileSync(results + name, "utf8"));
    passed += r.numPassedTests ?? 0;
    failed += r.numFailedTests ?? 0;
    // a file that failed before any of its tests ran counts once
    for (const file of r.testResults ?? []) {
      if (file.status === "failed" && (file.assertionResults ?? []).length === 0) failed++;
    }
  } catch {
    // a step that wrote no report failed as a whole
  }
}
if (failedSteps > 0 && failed === 0) failed = failedSteps;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || failedSteps > 0 ? 1 : 0);
