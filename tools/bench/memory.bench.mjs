// Memory over round trips from the Settings tab through a document and back: the JavaScript heap,
// the live audio players and the DOM nodes, after 1 and after 50 round trips, and the growth per
// round trip. Then the same figures over 40 returns home (Healing -> "View past T-ID's" -> back)
// and over 200 switches of the home screen's tabs, each after some not counted. Each figure is
// taken after two forced garbage collections.
import { countByPrototypeMethods } from "./heapCount.mjs";
import { fixed, summarize } from "./report.mjs";
import { failIfErrors, openHome, profile, seededContext } from "./appPage.mjs";
import { backToSettings, changelogShown, settingsButton } from "./document.bench.mjs";
import { shownPage } from "./frameProbe.mjs";
import { until } from "./lab.mjs";

const runs = Number(process.env.BENCH_MEMORY_RUNS) || 3;
const trips = Number(process.env.BENCH_ROUND_TRIPS) || 50;
const switches = Number(process.env.BENCH_TAB_SWITCHES) || 200;
const returns = Number(process.env.BENCH_RETURNS_HOME) || 40;
/** Which parts run: documents, returns, tabs (all by default). */
const parts = new Set((process.env.BENCH_MEMORY_PARTS || "documents,returns,tabs").split(","));
/** Returns home before the first figure, while V8 compiles the hot code of the road. */
const warmReturns = Number(process.env.BENCH_RETURNS_WARM) || 10;
/** Switches before the first figure: V8 compiles the hot code of a tap in its first rounds. */
const warmSwitches = 100;
// the audio player's interface: the production build mangles class names, not method names
const playerMethods = ["setReleaseMode", "setVolume", "setSource", "resume", "stop", "release"];

async function snapshot(cdp) {
  let text = "";
  const onChunk = (e) => (text += e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  return text;
}

async function measure(cdp) {
  for (let i = 0; i < 2; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const { nodes } = await cdp.send("Memory.getDOMCounters");
  const players = countByPrototypeMethods(await snapshot(cdp), playerMethods);
  return { heapKiB: usedSize / 1024, players, domNodes: nodes };
}

async function roundTrip(page) {
  const button = settingsButton(page, "Display changelog");
  await button.scrollIntoViewIfNeeded();
  await button.tap();
  await page.locator(changelogShown).waitFor();
  await backToSettings(page);
}

/** Taps the tabs of the home screen in turn, as a finger does, each once the bar has come to rest. */
async function switchTabs(page, count, from) {
  const tabs = page.locator(".tk-navbar-item");
  for (let i = 0; i < count; i++) {
    const b = await tabs.nth((from + i) % 5).boundingBox();
    await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  }
}

/** Waits until nothing on the page moves. */
async function settled(page) {
  await until(() => page.evaluate(() => document.getAnimations().length === 0), 10000, "the page to settle");
}

/** Healing -> "View past T-ID's" -> the back arrow, which opens a new home screen. */
async function returnHome(page) {
  const home = shownPage("homePagePage");
  await page.locator(`${home} .tk-navbar-item[aria-label="Healing"]`).tap();
  await page.locator(`${home} section[aria-label="Healing"]`).waitFor();
  await settled(page);
  await page.locator(`${home} button`).filter({ hasText: "View past T-ID's" }).tap();
  const back = page.locator(shownPage("TidListPage")).getByRole("button", { name: "Back", exact: true });
  await back.waitFor();
  await settled(page);
  await back.tap();
  await page.locator(`${home} section[aria-label="Healing"]`).waitFor();
  await settled(page);
}

async function returnsRun(browser, appUrl, phone) {
  const context = await seededContext(browser, phone, { serviceWorkers: "block" });
  const { page, errors } = await openHome(context, appUrl);
  // the screens fetched later have arrived
  await page.waitForTimeout(6000);
  const cdp = await context.newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  for (let i = 0; i < warmReturns; i++) await returnHome(page);
  const after1 = await measure(cdp);
  for (let i = 0; i < returns; i++) await returnHome(page);
  const afterN = await measure(cdp);
  failIfErrors(errors, "the returns home");
  await context.close();
  return { after1, afterN };
}

async function switchRun(browser, appUrl, phone) {
  // the purr off, so that every tab is as quiet as the next
  const context = await seededContext(browser, phone, {
    prefs: { ...profile, cmr_purlo_sounds: false },
    serviceWorkers: "block",
  });
  const { page, errors } = await openHome(context, appUrl);
  // the screens fetched later have arrived
  await page.waitForTimeout(6000);
  const cdp = await context.newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  await switchTabs(page, warmSwitches, 0);
  const after1 = await measure(cdp);
  await switchTabs(page, switches, warmSwitches);
  const afterN = await measure(cdp);
  failIfErrors(errors, "the tab switches");
  await context.close();
  return { after1, afterN };
}

async function oneRun(browser, appUrl, phone) {
  const context = await seededContext(browser, phone, { prefs: { ...profile, cmr_index: 4 } });
  const { page, errors } = await openHome(context, appUrl);
  await page.evaluate(() => navigator.serviceWorker.ready);
  const cdp = await context.newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  const out = {};
  for (let t = 1; t <= trips; t++) {
    await roundTrip(page);
    if (t === 1) out.after1 = await measure(cdp);
  }
  out.afterN = await measure(cdp);
  failIfErrors(errors, "the round trips");
  await context.close();
  if (out.after1.players === 0)
    throw new Error("no audio player found in the heap: have the player's methods been renamed?");
  return out;
}

export default {
  name: "memory",
  title: `Memory after round trips Settings -> changelog -> back (${runs} runs of ${trips} round trips)`,
  needs: ["app"],
  async run({ launch, appUrl, phone }) {
    const browser = await launch();
    // without compiled code, what stays is the app's own objects alone
    const plain = await launch(["--js-flags=--jitless"]);
    const repeat = async (part, fn, b) => {
      const out = [];
      if (parts.has(part)) for (let r = 0; r < runs; r++) out.push(await fn(b, appUrl, phone));
      return out;
    };
    const samples = await repeat("documents", oneRun, browser);
    const switched = await repeat("tabs", switchRun, browser);
    const returned = await repeat("returns", returnsRun, browser);
    const jitless = await repeat("tabs", switchRun, plain);
    const returnedJitless = await repeat("returns", returnsRun, plain);
    const figures = [
      ["heapKiB", "JavaScript heap", "KiB", 0],
      ["players", "live audio players", "players", 0],
      ["domNodes", "DOM nodes", "nodes", 0],
    ];
    const rows = [];
    const summary = [];
    const data = {};
    for (const [key, label, unit, digits] of samples.length > 0 ? figures : []) {
      const a = summarize(samples.map((s) => s.after1[key]));
      const b = summarize(samples.map((s) => s.afterN[key]));
      const g = summarize(samples.map((s) => (s.afterN[key] - s.after1[key]) / (trips - 1)));
      data[key] = { after1: a, afterN: b, perRoundTrip: g };
      const cells = (s, d) => [fixed(s.median, d), fixed(s.p10, d), fixed(s.p90, d)];
      rows.push([`${label}, ${unit}`, ...cells(a, digits), ...cells(b, digits), ...cells(g, 2)]);
      summary.push([`${label} after 1 round trip`, ...cells(a, digits), unit]);
      summary.push([`${label} after ${trips}`, ...cells(b, digits), unit]);
      summary.push([`${label} growth per round trip`, ...cells(g, 2), unit]);
    }
    const tabRows = [];
    for (const [set, name, count, each] of [
      [returned, "returns home", returns, "return"],
      [returnedJitless, "returns home, no compiled code", returns, "return"],
      [switched, "tab switches", switches, "switch"],
      [jitless, "tab switches, no compiled code", switches, "switch"],
    ]) {
      for (const [key, label, unit, digits] of set.length > 0 ? figures : []) {
        const a = summarize(set.map((s) => s.after1[key]));
        const b = summarize(set.map((s) => s.afterN[key]));
        const g = summarize(set.map((s) => (s.afterN[key] - s.after1[key]) / count));
        data[`${name}: ${key}`] = { before: a, afterN: b, perStep: g };
        const cells = (s, d) => [fixed(s.median, d), fixed(s.p10, d), fixed(s.p90, d)];
        tabRows.push([`${name}: ${label}, ${unit}`, ...cells(a, digits), ...cells(b, digits), ...cells(g, 3)]);
        summary.push([`${name}: ${label} growth per ${each}`, ...cells(g, 3), unit]);
      }
    }
    return {
      columns: ["", "after 1", "p10", "p90", `after ${trips}`, "p10", "p90", "per round trip", "p10", "p90"],
      rows: [...rows, ["", "before", "", "", `after ${returns} / ${switches}`, "", "", "per step", "", ""], ...tabRows],
      summary,
      notes: [
        "after two forced garbage collections; live players are the objects with the audio player's methods on their prototype, counted in a heap snapshot",
        "each back arrow pushes a new home screen inside the document's page, which stays beneath: the stack grows by a page per round trip, and the home screen it covers keeps only its state",
        `returns home: Healing -> "View past T-ID's" -> the back arrow, ${returns} of them (BENCH_RETURNS_HOME) after ${warmReturns} not counted (BENCH_RETURNS_WARM); the new home screen takes the old one's place, so nothing should stay`,
        `tab switches: a touch on each tab of the home screen in turn, each once the bar has come to rest, ${switches} of them (BENCH_TAB_SWITCHES) after ${warmSwitches} not counted; "no compiled code" runs the same in a browser started with --js-flags=--jitless, so the heap holds no optimised code and what grows is the page's own objects`,
      ],
      data: { runs, trips, switches, returns, ...data, samples, switched, jitless, returned, returnedJitless },
    };
  },
};
