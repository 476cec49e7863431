// npm test: type checks, lint and format check, unit and component tests, the production build, then
// end-to-end tests in Chromium. Ends with one line "N passed, N failed", and above it a line
// "flaky: <file> > <test name>" for every test that passed only on a retry.
// npm run test:e2e [-- vitest arguments]: the production build, then only the end-to-end tests,
// e.g. `npm run test:e2e -- e2e/home.test.ts --retry 0`.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { ensureChromium } from "./chromium.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const results = fileURLToPath(new URL("../.test-results/", import.meta.url));
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const chrome = ensureChromium();
const e2eOnly = process.argv[2] === "e2e";
const e2eArgs = e2eOnly ? process.argv.slice(3) : [];
const flakyFile = `${results}flaky.txt`;
const env = {
  ...process.env,
  CALMORA_FLAKY_FILE: flakyFile,
  CHROME_PATH: chrome,
  // a fixed token for the local sink that the end-to-end tests talk to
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
const checks = e2eOnly
  ? []
  : [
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
const reporters = ["--reporter=default", "--reporter=json", "--reporter=./tools/flakyReporter.mjs"];
if (!e2eOnly && run(process.execPath, [vitest, "run", ...reporters, `--outputFile.json=${results}unit.json`]) !== 0)
  failedSteps++;
const built = run(process.execPath, [vite, "build", "--logLevel", "warn"]) === 0;
if (!built) failedSteps++;
// the unit run's flaky list is read before the end-to-end run writes its own
const flaky = [];
const readFlaky = () => {
  if (existsSync(flakyFile)) flaky.push(...readFileSync(flakyFile, "utf8").split("\n").filter(Boolean));
  rmSync(flakyFile, { force: true });
};
readFlaky();
if (
  built &&
  run(process.execPath, [
    vitest,
    "run",
    "--config",
    "vitest.e2e.config.ts",
    ...reporters,
    `--outputFile.json=${results}e2e.json`,
    ...e2eArgs,
  ]) !== 0
)
  failedSteps++;
readFlaky();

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
for (const line of flaky) console.log(`flaky: ${line}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || failedSteps > 0 ? 1 : 0);
