// What the app costs a phone's battery: the CPU time of the whole browser (the Chromium process
// tree, read from /proc) per minute, for each state in a browser of its own, beside a blank page
// and a plain page looping the same soundscape in <audio>, measured in the same run. Also the live
// MediaStreamAudioDestination nodes, counted from the DevTools protocol's WebAudio events.
import { readdirSync, readFileSync } from "node:fs";
import { fixed, summarize } from "./report.mjs";
import { failIfErrors, profile, seededContext, until } from "./appPage.mjs";
import { shownPage } from "./frameProbe.mjs";

const rounds = Number(process.env.BENCH_BATTERY_ROUNDS) || 3;
const windowMs = (Number(process.env.BENCH_BATTERY_SECONDS) || 10) * 1000;
const manyReturns = Number(process.env.BENCH_BATTERY_RETURNS) || 40;
/** "idle" for the blank page and the idle tabs only, "sound" for the rest; both when unset. */
const parts = (process.env.BENCH_BATTERY_PARTS || "idle,sound").split(",");
/** Lets what a change started (fades, fetches, the layout) end before the window opens. */
const settleMs = 3000;
const song = "soundscapes/Juniper_Vale_-_Slow_Tide.mp3";
const tabNames = ["Home", "Healing", "Purlo", "Emergency", "Settings"];
const ticksPerSecond = 100; // USER_HZ on Linux

/** CPU milliseconds used so far by `pid` and every process below it. */
function treeCpuMs(pid) {
  const parent = new Map();
  const ticks = new Map();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    let stat;
    try {
      stat = readFileSync(`/proc/${name}/stat`, "utf8");
    } catch {
      continue; // ended meanwhile
    }
    // the command name may hold blanks and brackets: the fields start after its last ")"
    const f = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    parent.set(Number(name), Number(f[1]));
    ticks.set(Number(name), Number(f[11]) + Number(f[12]) + Number(f[13]) + Number(f[14]));
  }
  let total = 0;
  for (const [p, t] of ticks) {
    for (let q = p; q > 1; q = parent.get(q) ?? 0) {
      if (q === pid) {
        total += t;
        break;
      }
    }
  }
  return (total * 1000) / ticksPerSecond;
}

/** A browser of its own for one state, with its process id and a live-output count. */
async function freshBrowser(launch) {
  const browser = await launch();
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = await cdp.send("SystemInfo.getProcessInfo");
  const main = processInfo.find((p) => p.type === "browser");
  if (!main) throw new Error("no browser process in SystemInfo.getProcessInfo");
  return { browser, pid: main.id, launchedAt: Date.now() };
}

/**
 * Idle means left alone: the app's audio engine sleeps once nothing has sounded for 20 s, so an
 * idle window opens this long after the last tap.
 */
const idleAfterMs = 22_000;
/**
 * A fresh browser keeps working for a while after its start (and after a first page's load), more
 * the younger it is: an idle window opens at the same age of its browser for the blank page and
 * every tab, or the state measured first would carry that tail and the later ones would not.
 */
const idleAgeMs = 30_000;

/** CPU ms per minute over a window opening `ageMs` after the browser's launch. */
async function cpuPerMinuteAtAge(pid, launchedAt, ageMs) {
  return cpuPerMinute(pid, Math.max(0, launchedAt + ageMs - Date.now()));
}

/** CPU ms per minute over the window, the page left alone for `settle` ms before it. */
async function cpuPerMinute(pid, settle = settleMs) {
  await new Promise((r) => setTimeout(r, settle));
  const a = treeCpuMs(pid);
  const t0 = Date.now();
  await new Promise((r) => setTimeout(r, windowMs));
  const used = treeCpuMs(pid) - a;
  return (used * 60_000) / (Date.now() - t0);
}

/** Counts the page's live MediaStreamAudioDestination nodes from the WebAudio domain's events. */
async function watchOutputs(context, page) {
  const cdp = await context.newCDPSession(page);
  const live = new Set();
  cdp.on("WebAudio.audioNodeCreated", (e) => {
    if (e.node.nodeType === "MediaStreamAudioDestination") live.add(e.node.nodeId);
  });
  cdp.on("WebAudio.audioNodeWillBeDestroyed", (e) => live.delete(e.nodeId));
  cdp.on("WebAudio.contextWillBeDestroyed", () => live.clear());
  await cdp.send("WebAudio.enable");
  return {
    count: () => live.size,
    /** Collects garbage first, so that nodes nothing holds any more are gone from the count. */
    async settled() {
      for (let i = 0; i < 2; i++) await cdp.send("HeapProfiler.collectGarbage");
      await new Promise((r) => setTimeout(r, 500));
      return live.size;
    },
  };
}

/**
 * An init script: the page believes itself hidden once `window.__hide()` is called. Headless
 * Chromium keeps every page visible, so the page's own reaction to being hidden is what this
 * measures (the browser's throttling of hidden pages comes on top on a phone).
 */
function hideable() {
  let hidden = false;
  Object.defineProperty(Document.prototype, "visibilityState", { get: () => (hidden ? "hidden" : "visible") });
  Object.defineProperty(Document.prototype, "hidden", { get: () => hidden });
  window.__hide = () => {
    hidden = true;
    document.dispatchEvent(new Event("visibilitychange"));
  };
}

async function hide(page) {
  await page.evaluate(() => window.__hide());
}

/** The lab's bare page, nothing in it. */
async function blank(launch, labUrl, phone) {
  const { browser, pid, launchedAt } = await freshBrowser(launch);
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.goto(`${labUrl}/barePage.html`);
  const cpu = await cpuPerMinuteAtAge(pid, launchedAt, idleAgeMs);
  await browser.close();
  return cpu;
}

/** The bare page with one <audio> looping the soundscape, visible and then hidden. */
async function plainAudio(launch, labUrl, phone) {
  const { browser, pid } = await freshBrowser(launch);
  const context = await browser.newContext(phone);
  await context.addInitScript(hideable);
  const page = await context.newPage();
  await page.goto(`${labUrl}/barePage.html`);
  // evaluate grants the activation a play needs
  await page.evaluate(async (src) => {
    const a = document.createElement("audio");
    a.loop = true;
    a.src = src;
    document.body.append(a);
    await a.play();
  }, `/assets/${song}`);
  const visible = await cpuPerMinute(pid);
  await hide(page);
  const hidden = await cpuPerMinute(pid);
  await browser.close();
  return { visible, hidden };
}

async function openApp(launch, appUrl, phone, prefs) {
  const { browser, pid, launchedAt } = await freshBrowser(launch);
  const context = await seededContext(browser, phone, { prefs: { ...profile, ...prefs }, serviceWorkers: "block" });
  await context.addInitScript(hideable);
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  const outputs = await watchOutputs(context, page);
  await page.goto(appUrl);
  await page
    .locator(`${shownPage("homePagePage")} .tk-navbar-item`)
    .first()
    .waitFor({ timeout: 15000 });
  await settled(page);
  return { browser, pid, launchedAt, page, errors, outputs };
}

/** Waits until nothing on the page moves. */
async function settled(page) {
  await until(() => page.evaluate(() => document.getAnimations().length === 0), 10000, "the page to settle");
}

async function tapTab(page, name) {
  const tab = page.locator(`${shownPage("homePagePage")} .tk-navbar-item[aria-label="${name}"]`);
  await tab.tap();
  await page
    .locator(`${shownPage("homePagePage")} section[aria-label="${name}"]`)
    .waitFor({ timeout: 10000 })
    .catch(() => {});
  await settled(page);
}

/** The app idle on each tab, nothing playing (no track stored, the purr off), each tab in a browser of its own. */
async function appIdle(launch, appUrl, phone) {
  const out = {};
  for (const name of tabNames) {
    const app = await openApp(launch, appUrl, phone, { cmr_song: "-", cmr_purlo_sounds: false });
    // the tap that shows the tab is the first touch, which unlocks sound as on a phone
    await tapTab(app.page, name);
    const age = Math.max(idleAgeMs, Date.now() + idleAfterMs - app.launchedAt);
    out[name] = await cpuPerMinuteAtAge(app.pid, app.launchedAt, age);
    failIfErrors(app.errors, `the idle ${name} tab`);
    await app.browser.close();
  }
  return out;
}

/**
 * A soundscape playing on the Home tab, visible, then visible and left alone (past the 20 s after
 * which the interface's sounds may sleep, so only the music's own work is left), then hidden.
 */
async function appPlaying(launch, appUrl, phone) {
  const app = await openApp(launch, appUrl, phone, { cmr_song: song });
  // the default autoplay rules: the stored track sounds from the first touch
  await tapTab(app.page, "Home");
  await until(() => app.page.evaluate(() => navigator.mediaSession?.playbackState === "playing"), 10000, "the music");
  const visible = await cpuPerMinute(app.pid);
  const alone = await cpuPerMinute(app.pid, Math.max(settleMs, idleAfterMs - settleMs - windowMs));
  await hide(app.page);
  const hidden = await cpuPerMinute(app.pid);
  failIfErrors(app.errors, "the soundscape");
  await app.browser.close();
  return { visible, alone, hidden };
}

/** A bed of noise made on the phone playing on the Home tab, alone or under the track. */
async function appBed(launch, appUrl, phone, noise, underTrack) {
  const app = await openApp(launch, appUrl, phone, { cmr_song: underTrack ? song : "-", cmr_noise: noise });
  await tapTab(app.page, "Home");
  await until(() => app.page.evaluate(() => navigator.mediaSession?.playbackState === "playing"), 10000, "the bed");
  const cpu = await cpuPerMinute(app.pid);
  failIfErrors(app.errors, `the bed ${noise}`);
  await app.browser.close();
  return cpu;
}

/** The beds the figures give, alone and under the track. */
const bedStates = [
  ["rain", "Rain", false],
  ["brown", "Brown noise", false],
  ["rain", "Rain", true],
  ["brown", "Brown noise", true],
];
const bedLabel = ([, name, underTrack]) =>
  `app playing "${name}"${underTrack ? " under a soundscape" : " alone"}, visible`;

/** Healing -> "View past T-ID's" -> the back arrow: a new home screen, the track started again. */
async function returnHome(page) {
  await tapTab(page, "Healing");
  const open = page.locator(`${shownPage("homePagePage")} button`).filter({ hasText: "View past T-ID's" });
  await open.tap();
  const back = page.locator(shownPage("TidListPage")).getByRole("button", { name: "Back", exact: true });
  await back.waitFor();
  await settled(page);
  await back.tap();
  await page.locator(`${shownPage("homePagePage")} section[aria-label="Healing"]`).waitFor();
  await settled(page);
}

/** After 1 and after `manyReturns` returns home with a track stored and playing. */
async function appReturns(launch, appUrl, phone) {
  const app = await openApp(launch, appUrl, phone, { cmr_song: song });
  await tapTab(app.page, "Home");
  await until(() => app.page.evaluate(() => navigator.mediaSession?.playbackState === "playing"), 10000, "the music");
  await returnHome(app.page);
  const once = { cpu: await cpuPerMinute(app.pid), outputs: await app.outputs.settled() };
  for (let i = 1; i < manyReturns; i++) await returnHome(app.page);
  const many = { cpu: await cpuPerMinute(app.pid), outputs: await app.outputs.settled() };
  failIfErrors(app.errors, "the returns home");
  await app.browser.close();
  return { once, many };
}

export default {
  name: "battery",
  title: `CPU time of the browser's processes, ms per minute (${rounds} rounds, ${windowMs / 1000} s windows)`,
  needs: ["app", "lab"],
  async run({ launch, appUrl, labUrl, phone }) {
    const samples = [];
    for (let r = 0; r < rounds; r++) {
      const sample = {};
      if (parts.includes("idle")) {
        sample.floor = await blank(launch, labUrl, phone);
        sample.idle = await appIdle(launch, appUrl, phone);
      }
      if (parts.includes("sound")) {
        sample.plain = await plainAudio(launch, labUrl, phone);
        sample.playing = await appPlaying(launch, appUrl, phone);
        sample.returns = await appReturns(launch, appUrl, phone);
        sample.beds = {};
        for (const b of bedStates) sample.beds[bedLabel(b)] = await appBed(launch, appUrl, phone, b[0], b[2]);
      }
      samples.push(sample);
    }
    // each figure with its ratio to its floor of the same round
    const idleLines = [
      ["blank page", (s) => s.floor, null],
      ...tabNames.map((t) => [`app idle on ${t}, nothing playing`, (s) => s.idle[t], (s) => s.floor]),
    ];
    const soundLines = [
      ["plain <audio> page looping the track, visible", (s) => s.plain.visible, null],
      ["plain <audio> page looping the track, hidden", (s) => s.plain.hidden, null],
      ["app playing a soundscape, visible", (s) => s.playing.visible, (s) => s.plain.visible],
      [
        `app playing a soundscape, visible, left alone ${idleAfterMs / 1000} s`,
        (s) => s.playing.alone,
        (s) => s.plain.visible,
      ],
      ["app playing a soundscape, hidden", (s) => s.playing.hidden, (s) => s.plain.hidden],
      ...bedStates.map((b) => [bedLabel(b), (s) => s.beds[bedLabel(b)], (s) => s.plain.visible]),
      ["app after 1 return home, music on", (s) => s.returns.once.cpu, (s) => s.plain.visible],
      [`app after ${manyReturns} returns home, music on`, (s) => s.returns.many.cpu, (s) => s.plain.visible],
    ];
    const sound = parts.includes("sound");
    const lines = [...(parts.includes("idle") ? idleLines : []), ...(sound ? soundLines : [])];
    const rows = [];
    const summary = [];
    const data = {};
    for (const [label, value, floorOf] of lines) {
      const v = summarize(samples.map(value));
      const ratio = floorOf ? summarize(samples.map((s) => value(s) / floorOf(s))) : null;
      data[label] = { cpuMsPerMinute: v, ratio };
      rows.push([
        label,
        fixed(v.median, 0),
        fixed(v.p10, 0),
        fixed(v.p90, 0),
        ratio ? `${fixed(ratio.median)}x` : "",
        ratio ? `${fixed(ratio.p10)}x` : "",
        ratio ? `${fixed(ratio.p90)}x` : "",
      ]);
      summary.push([label, fixed(v.median, 0), fixed(v.p10, 0), fixed(v.p90, 0), "ms CPU/min"]);
      if (ratio)
        summary.push([`${label}, over its floor`, fixed(ratio.median), fixed(ratio.p10), fixed(ratio.p90), "x"]);
    }
    const growth = sound ? summarize(samples.map((s) => s.returns.many.cpu / s.returns.once.cpu)) : null;
    const outputs = (k) => summarize(samples.map((s) => s.returns[k].outputs));
    if (sound)
      summary.push([
        `after ${manyReturns} returns over after 1`,
        fixed(growth.median),
        fixed(growth.p10),
        fixed(growth.p90),
        "x",
      ]);
    if (sound)
      summary.push(["live media stream outputs after 1 return", fixed(outputs("once").median, 0), "", "", "nodes"]);
    if (sound)
      summary.push([
        `live media stream outputs after ${manyReturns} returns`,
        fixed(outputs("many").median, 0),
        fixed(outputs("many").p10, 0),
        fixed(outputs("many").p90, 0),
        "nodes",
      ]);
    return {
      columns: ["", "median", "p10", "p90", "over floor", "p10", "p90"],
      rows,
      summary,
      notes: [
        `floor: the blank page for the idle tabs, the plain <audio> page (visible or hidden alike) for the app's sound; every state in a browser of its own, measured ${settleMs / 1000} s after it was reached (the blank page and each idle tab ${idleAgeMs / 1000} s after its browser's launch and an idle tab at least ${idleAfterMs / 1000} s after its tap, once the audio engine may sleep), for ${windowMs / 1000} s (BENCH_BATTERY_SECONDS), over ${rounds} rounds (BENCH_BATTERY_ROUNDS)`,
        ...(sound
          ? [
              `after ${manyReturns} returns (BENCH_BATTERY_RETURNS) over after 1: ${fixed(growth.median)}x; live MediaStreamAudioDestination nodes after garbage collection: ${fixed(outputs("once").median, 0)} after 1 return, ${fixed(outputs("many").median, 0)} after ${manyReturns}`,
            ]
          : []),
        `parts measured (BENCH_BATTERY_PARTS): ${parts.join(", ")}`,
        "a return home: Healing -> \"View past T-ID's\" -> the back arrow; hidden: the page is told it is hidden (headless Chromium keeps pages visible), so the browser's own throttling of hidden pages is not in it",
        "CPU time: user and system time of the browser process and all its descendants, from /proc; the machine's other load shows in every figure alike",
      ],
      data: { rounds, windowMs, manyReturns, song, unit: "ms CPU per minute", ...data, samples },
    };
  },
};
