// npm test: type checks, lint and format check, unit and component tests, the production build, then
// the end-to-end tests in Chromium in two worlds side by side: at this machine's speed ("desktop")
// and as a phone, every page's CPU slowed 4x ("phone"). Above its closing line "N passed, N failed"
// (which counts everything) it prints one line per world, "desktop: N passed, N failed", and a line
// "flaky: <world>: <file> > <test name>" for every test that passed only on a retry, and a line
// "failed: <world>: <file> > <test name>: <first line of its error>" for every test that failed.
// With CALMORA_ALSO_NODE set to another Node binary (.ci/run gives the current LTS), the checks, the
// unit tests and the build run under it too, counted in the closing line, with a line of their own.
// npm run test:e2e [-- arguments]: the production build, then only the end-to-end tests; `--world
// phone` (or desktop) runs one world, any other argument goes to vitest, e.g.
// `npm run test:e2e -- --world phone e2e/home.test.ts`.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { availableParallelism } from "node:os";
import { fileURLToPath } from "node:url";
import { stripVTControlCharacters } from "node:util";
import { ensureChromium } from "./chromium.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const results = fileURLToPath(new URL("../.test-results/", import.meta.url));
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const worldNames = { desktop: "desktop", phone: "phone (CPU 4x)" };

/** Splits `--world x` / `--world=x` off the arguments meant for vitest. */
function parseArgs(args) {
  const rest = [];
  let world = null;
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    if (a === "--world") world = args[++i] ?? "";
    else if (a.startsWith("--world=")) world = a.slice("--world=".length);
    else rest.push(a);
  }
  if (world !== null && !(world in worldNames)) {
    console.error(`--world takes one of: ${Object.keys(worldNames).join(", ")}`);
    process.exit(2);
  }
  return { worlds: world ? [world] : Object.keys(worldNames), rest };
}

const chrome = ensureChromium();
const e2eOnly = process.argv[2] === "e2e";
const { worlds, rest: e2eArgs } = parseArgs(e2eOnly ? process.argv.slice(3) : []);
const env = {
  ...process.env,
  CHROME_PATH: chrome,
  // a fixed token for the local sink that the end-to-end tests talk to
  CALMORA_FEEDBACK_TOKEN: process.env.CALMORA_E2E_TOKEN || "e2eTokenForTheLocalSink0123456789",
  CALMORA_FEEDBACK_URL: "",
  CALMORA_BUILD_NUMBER: process.env.CALMORA_BUILD_NUMBER || "1",
};
const flakyFile = (step) => `${results}flaky-${step}.txt`;

function run(cmd, args, extraEnv = {}) {
  const r = spawnSync(cmd, args, { cwd: root, env: { ...env, ...extraEnv }, stdio: "inherit" });
  return r.status ?? 1;
}

/** Runs a command with each line of its output prefixed, so that two runs side by side stay readable. */
function runPrefixed(prefix, cmd, args, extraEnv) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, env: { ...env, ...extraEnv }, stdio: ["ignore", "pipe", "pipe"] });
    for (const [from, to] of [
      [child.stdout, process.stdout],
      [child.stderr, process.stderr],
    ]) {
      let partial = "";
      from.setEncoding("utf8");
      from.on("data", (chunk) => {
        const lines = (partial + chunk).split("\n");
        partial = lines.pop() ?? "";
        for (const line of lines) to.write(`${prefix}${line}\n`);
      });
      from.on("end", () => {
        if (partial) to.write(`${prefix}${partial}\n`);
      });
    }
    child.on("close", (code) => resolve(code ?? 1));
  });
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
const reporters = ["--reporter=default", "--reporter=json", "--reporter=./tools/flakyReporter.mjs"];

/** The checks and the unit tests under one Node binary; the static checks count as one test each. */
function checksAndUnit(node, label) {
  let passed = 0;
  let failed = 0;
  for (const c of checks) {
    if (run(node, c.args) === 0) passed++;
    else {
      failed++;
      console.log(`failed: ${c.name}${label}`);
    }
  }
  const unitOk =
    run(node, [vitest, "run", ...reporters, `--outputFile.json=${results}unit${label}.json`], {
      CALMORA_FLAKY_FILE: flakyFile(`unit${label}`),
    }) === 0;
  return { passed, failed, unitOk };
}

const mainChecks = e2eOnly ? { passed: 0, failed: 0, unitOk: true } : checksAndUnit(process.execPath, "");
if (!mainChecks.unitOk) failedSteps++;

// the same again under another Node, and its build, before this Node's build that the browsers load
const otherNode = e2eOnly ? "" : (process.env.CALMORA_ALSO_NODE ?? "");
let other = null;
if (otherNode) {
  const version = spawnSync(otherNode, ["--version"], { encoding: "utf8" }).stdout?.trim() || "missing";
  const label = `-node${version.replace(/^v/, "").split(".")[0]}`;
  console.log(`checks, unit tests and the build under Node ${version} (${otherNode}):`);
  const r = checksAndUnit(otherNode, label);
  const builds = run(otherNode, [vite, "build", "--logLevel", "warn"]) === 0;
  if (!builds) console.log(`failed: the build${label}`);
  other = { version, label, ...r, builds };
}

const built = run(process.execPath, [vite, "build", "--logLevel", "warn"]) === 0;
if (!built) failedSteps++;

// Each world drives its own browsers, which spend most of a test waiting on the page (a whole run
// kept about a quarter of the cores busy): side by side the two take about as many workers as
// there are cores, the phone the larger share, as its slowed pages wait longest.
const cores = availableParallelism();
const ownWorkers = e2eArgs.some((a) => /^--max-?workers/i.test(a));
const workers = {
  desktop: Math.max(2, Math.round(cores * 0.4)),
  phone: Math.max(2, Math.round(cores * 0.5)),
};
if (built) {
  const codes = await Promise.all(
    worlds.map((world) => {
      const args = [
        vitest,
        "run",
        "--config",
        "vitest.e2e.config.ts",
        ...reporters,
        `--outputFile.json=${results}e2e-${world}.json`,
        ...(worlds.length > 1 && !ownWorkers ? [`--maxWorkers=${workers[world]}`] : []),
        ...e2eArgs,
      ];
      const worldEnv = { CALMORA_WORLD: world, CALMORA_FLAKY_FILE: flakyFile(world) };
      return worlds.length > 1
        ? runPrefixed(`[${world}] `, process.execPath, args, worldEnv)
        : Promise.resolve(run(process.execPath, args, worldEnv));
    }),
  );
  failedSteps += codes.filter((c) => c !== 0).length;
}

const firstLine = (m) =>
  stripVTControlCharacters(String(m ?? ""))
    .split("\n")
    .find((l) => l.trim()) ?? "";

/**
 * The passed and failed tests of one step's report, and a line for each failure with the first line
 * of its error, for the log's tail; a step that wrote no report counts nothing.
 */
function counts(name) {
  try {
    const r = JSON.parse(readFileSync(results + name, "utf8"));
    let failed = r.numFailedTests ?? 0;
    const failures = [];
    for (const file of r.testResults ?? []) {
      const where = String(file.name ?? "").replace(root, "");
      const asserts = file.assertionResults ?? [];
      // a file that failed before any of its tests ran counts once
      if (file.status === "failed" && asserts.length === 0) {
        failed++;
        failures.push(`${where}: ${firstLine(file.message)}`.slice(0, 400));
      }
      for (const a of asserts) {
        if (a.status === "failed")
          failures.push(`${where} > ${a.fullName}: ${firstLine(a.failureMessages?.[0])}`.slice(0, 400));
      }
    }
    return { passed: r.numPassedTests ?? 0, failed, failures, reported: true };
  } catch {
    return { passed: 0, failed: 0, failures: [], reported: false };
  }
}

const flaky = (step) =>
  existsSync(flakyFile(step)) ? readFileSync(flakyFile(step), "utf8").split("\n").filter(Boolean) : [];

let passed = mainChecks.passed;
let failed = mainChecks.failed;
const unit = e2eOnly ? null : counts("unit.json");
if (unit) {
  passed += unit.passed;
  failed += unit.failed;
}
const worldLines = [];
const flakyLines = flaky("unit");
const failedLines = unit ? unit.failures.map((l) => `unit: ${l}`) : [];
if (other) {
  const u = counts(`unit${other.label}.json`);
  // the build counts as one test; a unit run that failed without a failed test fails once
  const p = other.passed + u.passed + (other.builds ? 1 : 0);
  const f = other.failed + u.failed + (other.builds ? 0 : 1) + (other.unitOk || u.failed > 0 ? 0 : 1);
  passed += p;
  failed += f;
  worldLines.push(`node ${other.version} (checks, unit, build): ${p} passed, ${f} failed`);
  flakyLines.push(...flaky(`unit${other.label}`).map((l) => `node ${other.version}: ${l}`));
  failedLines.push(...u.failures.map((l) => `node ${other.version}: ${l}`));
}
if (built) {
  for (const world of worlds) {
    const c = counts(`e2e-${world}.json`);
    // a world that ended without a report failed as a whole
    if (!c.reported) c.failed = Math.max(c.failed, 1);
    passed += c.passed;
    failed += c.failed;
    worldLines.push(`${worldNames[world]}: ${c.passed} passed, ${c.failed} failed`);
    flakyLines.push(...flaky(world).map((l) => `${world}: ${l}`));
    failedLines.push(...c.failures.map((l) => `${world}: ${l}`));
  }
}
if (failedSteps > 0 && failed === 0) failed = failedSteps;
for (const line of flakyLines) console.log(`flaky: ${line}`);
for (const line of failedLines) console.log(`failed: ${line}`);
for (const line of worldLines) console.log(line);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || failedSteps > 0 ? 1 : 0);
