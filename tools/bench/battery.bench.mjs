// What the app costs a phone's battery: the CPU time of the whole browser (the Chromium process
// tree, read from /proc: the audio service included) per minute, audio not muted, for each state in
// a browser of its own. Every state of a round runs side by side with its floors (a blank page, the
// app never played, a plain page looping the same soundscape in <audio>), each browser launched at
// the same moment and measured over the same window, so the machine's load falls on all alike.
// Beside them, the levers: lab pages that play the same sound by each route the app could take.
// Then the returns home, with the live media nodes counted from the DevTools protocol's WebAudio
// events.
import { readdirSync, readFileSync } from "node:fs";
import { fixed, summarize } from "./report.mjs";
import { failIfErrors, profile, seededContext, until } from "./appPage.mjs";
import { shownPage } from "./frameProbe.mjs";

const rounds = Number(process.env.BENCH_BATTERY_ROUNDS) || 3;
const windowMs = (Number(process.env.BENCH_BATTERY_SECONDS) || 10) * 1000;
const manyReturns = Number(process.env.BENCH_BATTERY_RETURNS) || 40;
/** "states" (the app and its floors), "levers" (the lab's routes), "returns" (home, again and again). */
const parts = (process.env.BENCH_BATTERY_PARTS || "states,levers,returns").split(",");
/** Lets what a change started (fades, fetches, the layout) end before the window opens. */
const settleMs = 3000;
const song = "soundscapes/Juniper_Vale_-_Slow_Tide.mp3";

/**
 * CPU milliseconds used so far by `pid` and every process below it: the time on a CPU of each of
 * their threads, in nanoseconds from the scheduler (/proc/<pid>/task/<tid>/schedstat), since the
 * 10 ms ticks of /proc/<pid>/stat are too coarse for a quiet browser's hundred milliseconds a
 * minute. A thread that ended takes its time with it; a window opens on a page left alone.
 */
function treeCpuMs(pid) {
  const parent = new Map();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      // the command name may hold blanks and brackets: the fields start after its last ")"
      parent.set(Number(name), Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]));
    } catch {
      // ended meanwhile
    }
  }
  let ns = 0;
  for (const p of parent.keys()) {
    let q = p;
    while (q > 1 && q !== pid) q = parent.get(q) ?? 0;
    if (q !== pid) continue;
    let tasks = [];
    try {
      tasks = readdirSync(`/proc/${p}/task`);
    } catch {
      continue;
    }
    for (const t of tasks) {
      try {
        ns += Number(readFileSync(`/proc/${p}/task/${t}/schedstat`, "utf8").split(" ")[0]);
      } catch {
        // ended meanwhile
      }
    }
  }
  return ns / 1e6;
}

/** A browser of its own for one state, with its process id; it plays to the audio service, not muted. */
async function freshBrowser(launch) {
  const browser = await launch([], { ignoreDefaultArgs: ["--mute-audio"] });
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = await cdp.send("SystemInfo.getProcessInfo");
  const main = processInfo.find((p) => p.type === "browser");
  if (!main) throw new Error("no browser process in SystemInfo.getProcessInfo");
  return { browser, pid: main.id, launchedAt: Date.now() };
}

/**
 * Every window opens this long after its browser's launch: a young browser keeps working for a
 * while (839 ms a minute at 30 s against 120 at 45 to 70 s on a blank page), so each state and its
 * floor are measured at the same age, past that tail.
 */
const windowAgeMs = Number(process.env.BENCH_BATTERY_AGE_MS) || 60_000;
/** What ends the music in an "after" state comes this long after the launch at the latest, so the window opens 20 s or more after the last sound. */
const endBeforeMs = windowAgeMs - 22_000;

/** CPU ms per minute over a window opening `windowAgeMs` after the browser's launch. */
async function cpuAtAge(pid, launchedAt) {
  const wait = launchedAt + windowAgeMs - Date.now();
  if (wait < 0) throw new Error(`a state took ${-wait} ms past its window's start to set up`);
  await new Promise((r) => setTimeout(r, wait));
  const a = treeCpuMs(pid);
  const t0 = Date.now();
  await new Promise((r) => setTimeout(r, windowMs));
  const used = treeCpuMs(pid) - a;
  return (used * 60_000) / (Date.now() - t0);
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

/**
 * Counts the page's live media nodes (the controls' element routed into Web Audio, or a stream
 * handed to an element) from the WebAudio domain's events.
 */
async function watchOutputs(context, page) {
  const cdp = await context.newCDPSession(page);
  const live = new Set();
  cdp.on("WebAudio.audioNodeCreated", (e) => {
    if (e.node.nodeType === "MediaElementAudioSource" || e.node.nodeType === "MediaStreamAudioDestination")
      live.add(e.node.nodeId);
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

/** A lab page in a browser of its own, `setUp` run in it (with the activation a play needs). */
async function labState(launch, labUrl, phone, setUp, arg, hidden = false) {
  const { browser, pid, launchedAt } = await freshBrowser(launch);
  try {
    // the lab pages keep the app's Content Security Policy, which has no blob: media (the WAV bed)
    const context = await browser.newContext({ ...phone, bypassCSP: true });
    await context.addInitScript(hideable);
    const page = await context.newPage();
    await page.goto(`${labUrl}/barePage.html`);
    if (setUp) await page.evaluate(setUp, arg);
    if (hidden) await hide(page);
    return await cpuAtAge(pid, launchedAt);
  } finally {
    await browser.close();
  }
}

/** The plain page: one <audio> looping the soundscape. */
async function plainLoop(src) {
  const a = document.createElement("audio");
  a.loop = true;
  a.src = src;
  document.body.append(a);
  await a.play();
}

/**
 * The levers, each on the lab page with the same soundscape (and, for the beds, a bed of the
 * same size as the app's): Web Audio rendering a looped buffer through a MediaStream into an
 * <audio> (the app's route), the same from a context with no output device of its own (sinkId
 * "none"), Web Audio straight to the speakers (no media element: no lock-screen controls), a
 * bed written once into a WAV file that an <audio> loops, and Web Audio to the speakers beside
 * an <audio> of silence routed into the context, for the controls (the app's route).
 */
async function leverRoute({ src, carrierSrc, route, bedSeconds }) {
  const bedWav = () => {
    // 16-bit stereo at 24 kHz: noise costs the player what any samples cost it
    const rate = 24_000;
    const frames = rate * bedSeconds;
    const bytes = new DataView(new ArrayBuffer(44 + frames * 4));
    const text = (at, s) => {
      for (let i = 0; i < s.length; i++) bytes.setUint8(at + i, s.charCodeAt(i));
    };
    text(0, "RIFF");
    bytes.setUint32(4, 36 + frames * 4, true);
    text(8, "WAVEfmt ");
    bytes.setUint32(16, 16, true);
    bytes.setUint16(20, 1, true);
    bytes.setUint16(22, 2, true);
    bytes.setUint32(24, rate, true);
    bytes.setUint32(28, rate * 4, true);
    bytes.setUint16(32, 4, true);
    bytes.setUint16(34, 16, true);
    text(36, "data");
    bytes.setUint32(40, frames * 4, true);
    let seed = 1;
    for (let i = 0; i < frames * 2; i++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      bytes.setInt16(44 + i * 2, ((seed >>> 16) & 0x7fff) - 16384, true);
    }
    return URL.createObjectURL(new Blob([bytes.buffer], { type: "audio/wav" }));
  };
  const element = (url) => {
    const a = document.createElement("audio");
    a.loop = true;
    a.src = url;
    document.body.append(a);
    return a.play();
  };
  if (route === "wav bed" || route === "soundscape and wav bed") {
    if (route !== "wav bed") await element(src);
    await element(bedWav());
    return;
  }
  if (route === "silent carrier" || route === "silent carrier, bed alone") {
    // the sound in Web Audio straight to the speakers; the lock screen's controls from a playing
    // element of silence routed into the context and going nowhere
    const ctx = new AudioContext({ latencyHint: "playback" });
    const bed = ctx.createBuffer(2, 24_000 * bedSeconds, 24_000);
    for (let c = 0; c < 2; c++) {
      const data = bed.getChannelData(c);
      for (let i = 0; i < data.length; i++) data[i] = (Math.random() - 0.5) * 0.2;
    }
    const loop = (buffer) => {
      const node = ctx.createBufferSource();
      node.buffer = buffer;
      node.loop = true;
      node.connect(ctx.destination);
      node.start();
    };
    loop(bed);
    if (route === "silent carrier") loop(await ctx.decodeAudioData(await (await fetch(src)).arrayBuffer()));
    const a = document.createElement("audio");
    a.loop = true;
    a.src = carrierSrc;
    document.body.append(a);
    ctx.createMediaElementSource(a);
    await a.play();
    await ctx.resume();
    return;
  }
  const options = { latencyHint: "playback", ...(route === "no sink" ? { sinkId: { type: "none" } } : {}) };
  const ctx = new AudioContext(options);
  if (route === "soundscape and web audio bed" || route === "element into web audio") {
    // the track's element stays the page's media (the lock screen's), the bed a buffer beside it
    const bed = ctx.createBuffer(2, 24_000 * bedSeconds, 24_000);
    for (let c = 0; c < 2; c++) {
      const data = bed.getChannelData(c);
      for (let i = 0; i < data.length; i++) data[i] = (Math.random() - 0.5) * 0.2;
    }
    const node = ctx.createBufferSource();
    node.buffer = bed;
    node.loop = true;
    node.connect(ctx.destination);
    node.start();
    const a = document.createElement("audio");
    a.loop = true;
    a.src = src;
    document.body.append(a);
    if (route === "element into web audio") ctx.createMediaElementSource(a).connect(ctx.destination);
    await a.play();
    await ctx.resume();
    return;
  }
  const bytes = await (await fetch(src)).arrayBuffer();
  const node = ctx.createBufferSource();
  node.buffer = await ctx.decodeAudioData(bytes);
  node.loop = true;
  if (route === "direct") node.connect(ctx.destination);
  else {
    const dest = ctx.createMediaStreamDestination();
    node.connect(dest);
    const a = new Audio();
    a.srcObject = dest.stream;
    await a.play();
  }
  node.start();
  await ctx.resume();
}

const levers = [
  ["Web Audio -> MediaStream -> <audio>, context with its own output", "stream"],
  ['Web Audio -> MediaStream -> <audio>, context with sinkId "none"', "no sink"],
  ["Web Audio straight to the speakers (no lock-screen controls)", "direct"],
  ["a bed as a WAV file looped by <audio>", "wav bed"],
  ["the soundscape in <audio> and a WAV bed in a second <audio>", "soundscape and wav bed"],
  ["the soundscape in <audio> and the bed in Web Audio straight to the speakers", "soundscape and web audio bed"],
  ["the soundscape's <audio> routed into Web Audio, mixed with the bed there", "element into web audio"],
  ["the soundscape and the bed in Web Audio to the speakers, an <audio> of silence routed into it", "silent carrier"],
  ["the bed alone in Web Audio to the speakers, an <audio> of silence routed into it", "silent carrier, bed alone"],
];

async function openApp(launch, appUrl, phone, prefs, { clock = false } = {}) {
  const { browser, pid, launchedAt } = await freshBrowser(launch);
  const context = await seededContext(browser, phone, { prefs: { ...profile, ...prefs }, serviceWorkers: "block" });
  await context.addInitScript(hideable);
  const page = await context.newPage();
  if (clock) await page.clock.install();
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

const playing = (page, what) =>
  until(() => page.evaluate(() => navigator.mediaSession?.playbackState === "playing"), 10000, what);

/** The music sheet, opened from the Settings tab with touches. */
async function openSheet(page) {
  await tapTab(page, "Settings");
  await page.getByRole("button", { name: "Select background music" }).tap();
  const sheet = page.getByRole("dialog", { name: "Music selection" });
  await sheet.waitFor();
  await settled(page);
  return sheet;
}

const mediaButton = (page, action) => page.evaluate((a) => window.__mediaButtons[a]?.(), action);

/** An init script: the bytes of the sample buffers the page writes itself (the beds), at their most. */
function bufferBytes() {
  let now = 0;
  let most = 0;
  const made = new FinalizationRegistry((bytes) => (now -= bytes));
  const create = BaseAudioContext.prototype.createBuffer;
  BaseAudioContext.prototype.createBuffer = function (...args) {
    const buffer = create.apply(this, args);
    const bytes = buffer.length * buffer.numberOfChannels * 4;
    now += bytes;
    most = Math.max(most, now);
    made.register(buffer, bytes);
    return buffer;
  };
  window.__bufferBytes = () => most;
}

/** An init script: the media session's handlers, so the bench presses them as the lock screen would. */
function mediaButtons() {
  const handlers = {};
  const session = navigator.mediaSession;
  const set = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    if (handler) handlers[action] = () => handler({ action });
    set(action, handler);
  };
  window.__mediaButtons = handlers;
}

/**
 * The app's states, each reached with touches (the first of which unlocks sound, as on a phone)
 * and measured at its browser's window age. An "after" state ends its sound well before the
 * window, which opens 20 s or more after the last sound.
 */
const appStates = {
  "never played, the test clock installed": {
    prefs: { cmr_song: "-", cmr_purlo_sounds: false },
    clock: true,
    async reach(page) {
      await tapTab(page, "Home");
    },
  },
  "never played": {
    prefs: { cmr_song: "-", cmr_purlo_sounds: false },
    async reach(page) {
      await tapTab(page, "Home");
    },
  },
  "a soundscape, visible": {
    prefs: { cmr_song: song },
    async reach(page) {
      await tapTab(page, "Home");
      await playing(page, "the music");
    },
  },
  "a soundscape, hidden": {
    prefs: { cmr_song: song },
    async reach(page) {
      await tapTab(page, "Home");
      await playing(page, "the music");
      await hide(page);
    },
  },
  '"Rain" alone, visible': {
    prefs: { cmr_song: "-", cmr_noise: "rain" },
    async reach(page) {
      await tapTab(page, "Home");
      await playing(page, "the bed");
    },
  },
  '"Rain" under the soundscape, visible': {
    prefs: { cmr_song: song, cmr_noise: "rain" },
    async reach(page) {
      await tapTab(page, "Home");
      await playing(page, "the music");
    },
  },
  '"Rain" under the soundscape, hidden': {
    prefs: { cmr_song: song, cmr_noise: "rain" },
    async reach(page) {
      await tapTab(page, "Home");
      await playing(page, "the music");
      await hide(page);
    },
  },
  'after "Stop music"': {
    prefs: { cmr_song: song },
    async reach(page) {
      await tapTab(page, "Home");
      await playing(page, "the music");
      const sheet = await openSheet(page);
      await sheet.getByRole("button", { name: "Stop music" }).tap();
    },
  },
  'after the bed\'s "Off"': {
    prefs: { cmr_song: "-", cmr_noise: "rain" },
    async reach(page) {
      await tapTab(page, "Home");
      await playing(page, "the bed");
      const sheet = await openSheet(page);
      await sheet.getByRole("radio", { name: "Off", exact: true }).tap();
    },
  },
  "after a pause from outside, both playing": {
    prefs: { cmr_song: song, cmr_noise: "rain" },
    async reach(page) {
      await tapTab(page, "Home");
      await playing(page, "the music");
      await mediaButton(page, "pause");
    },
  },
  "after a stop from outside": {
    prefs: { cmr_song: song },
    async reach(page) {
      await tapTab(page, "Home");
      await playing(page, "the music");
      await mediaButton(page, "stop");
    },
  },
  "after the sleep timer's end, both playing": {
    prefs: { cmr_song: song, cmr_noise: "rain" },
    clock: true,
    async reach(page) {
      await tapTab(page, "Home");
      await playing(page, "the music");
      const sheet = await openSheet(page);
      await sheet.getByRole("button", { name: "15 min", exact: true }).tap();
      await page.clock.fastForward("15:05");
      await until(() => page.evaluate(() => navigator.mediaSession?.playbackState !== "playing"), 10000, "the end");
    },
  },
};

/** The state whose written bed the memory figure gives. */
const bedState = '"Rain" alone, visible';

async function appState(launch, appUrl, phone, name) {
  const state = appStates[name];
  const app = await openApp(launch, appUrl, phone, state.prefs, { clock: state.clock });
  try {
    await app.page.context().addInitScript(mediaButtons);
    await app.page.context().addInitScript(bufferBytes);
    await app.page.reload();
    await app.page
      .locator(`${shownPage("homePagePage")} .tk-navbar-item`)
      .first()
      .waitFor({ timeout: 15000 });
    await settled(app.page);
    await state.reach(app.page);
    if (name.startsWith("after") && Date.now() > app.launchedAt + endBeforeMs)
      throw new Error(`${name}: the sound ended too late for its window`);
    const cpu = await cpuAtAge(app.pid, app.launchedAt);
    failIfErrors(app.errors, name);
    return { cpu, bedBytes: await app.page.evaluate(() => window.__bufferBytes()) };
  } finally {
    await app.browser.close();
  }
}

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
  await playing(app.page, "the music");
  await returnHome(app.page);
  const once = { cpu: await cpuPerMinute(app.pid), outputs: await app.outputs.settled() };
  for (let i = 1; i < manyReturns; i++) await returnHome(app.page);
  const many = { cpu: await cpuPerMinute(app.pid), outputs: await app.outputs.settled() };
  failIfErrors(app.errors, "the returns home");
  await app.browser.close();
  return { once, many };
}

/** The machine's load average over the last minute, as the window ends. */
function loadNow() {
  return Number(readFileSync("/proc/loadavg", "utf8").split(" ")[0]);
}

export default {
  name: "battery",
  title: `CPU time of the browser's processes, audio not muted, ms per minute (${rounds} rounds, ${windowMs / 1000} s windows)`,
  needs: ["app", "lab"],
  async run({ launch, appUrl, labUrl, phone }) {
    const samples = [];
    const src = `/assets/${song}`;
    const carrierSrc = "/assets/ui/silence.wav";
    const stateNames = Object.keys(appStates);
    for (let r = 0; r < rounds; r++) {
      const sample = { app: {}, levers: {} };
      // every state of the round at once, each in its own browser, all windows at the same time
      const jobs = [];
      const job = (label, work, put) =>
        jobs.push(
          work.then(put, (e) => {
            throw new Error(`${label}: ${e.message}`);
          }),
        );
      if (parts.includes("states") || parts.includes("levers")) {
        job("blank", labState(launch, labUrl, phone, null), (v) => (sample.blank = v));
        job("plain", labState(launch, labUrl, phone, plainLoop, src), (v) => (sample.plain = v));
        job("plain hidden", labState(launch, labUrl, phone, plainLoop, src, true), (v) => (sample.plainHidden = v));
      }
      if (parts.includes("states"))
        for (const name of stateNames)
          job(name, appState(launch, appUrl, phone, name), (v) => {
            sample.app[name] = v.cpu;
            if (name === bedState) sample.bedBytes = v.bedBytes;
          });
      if (parts.includes("levers"))
        for (const [label, route] of levers)
          job(
            label,
            labState(launch, labUrl, phone, leverRoute, { src, carrierSrc, route, bedSeconds: 64 }),
            (v) => (sample.levers[label] = v),
          );
      await Promise.all(jobs);
      sample.load = loadNow();
      if (parts.includes("returns")) sample.returns = await appReturns(launch, appUrl, phone);
      samples.push(sample);
    }
    const floorOf = (name) =>
      name.includes("timer")
        ? ["the app never played, clock installed", (s) => s.app["never played, the test clock installed"]]
        : name.startsWith("after") || name.startsWith("never played")
          ? ["the app never played", (s) => s.app["never played"]]
          : name.endsWith("hidden")
            ? ["the plain page, hidden", (s) => s.plainHidden]
            : ["the plain page", (s) => s.plain];
    const lines = [];
    if (parts.includes("states") || parts.includes("levers"))
      lines.push(
        ["blank page", (s) => s.blank, null],
        ["plain <audio> page looping the soundscape, visible", (s) => s.plain, null],
        ["plain <audio> page looping the soundscape, hidden", (s) => s.plainHidden, null],
      );
    if (parts.includes("states"))
      for (const name of stateNames) {
        const [floorName, floor] = floorOf(name);
        lines.push([
          `app ${name}`,
          (s) => s.app[name],
          name.startsWith("never played") ? (s) => s.blank : floor,
          name.startsWith("never played") ? "the blank page" : floorName,
        ]);
      }
    if (parts.includes("levers"))
      for (const [label] of levers)
        lines.push([`lever: ${label}`, (s) => s.levers[label], (s) => s.plain, "the plain page"]);
    if (parts.includes("returns"))
      lines.push(
        ["app after 1 return home, music on", (s) => s.returns.once.cpu, null],
        [
          `app after ${manyReturns} returns home, music on`,
          (s) => s.returns.many.cpu,
          (s) => s.returns.once.cpu,
          "after 1 return",
        ],
      );
    const rows = [];
    const summary = [];
    const data = {};
    for (const [label, value, floor, floorName] of lines) {
      const v = summarize(samples.map(value));
      const ratio = floor ? summarize(samples.map((s) => value(s) / floor(s))) : null;
      data[label] = { cpuMsPerMinute: v, ratio, floor: floorName ?? null };
      rows.push([
        label,
        fixed(v.median, 0),
        fixed(v.p10, 0),
        fixed(v.p90, 0),
        ratio ? `${fixed(ratio.median)}x` : "",
        ratio ? `${fixed(ratio.p10)}x` : "",
        ratio ? `${fixed(ratio.p90)}x` : "",
        floorName ?? "",
      ]);
      summary.push([label, fixed(v.median, 0), fixed(v.p10, 0), fixed(v.p90, 0), "ms CPU/min"]);
      if (ratio)
        summary.push([`${label}, over ${floorName}`, fixed(ratio.median), fixed(ratio.p10), fixed(ratio.p90), "x"]);
    }
    if (parts.includes("states")) {
      const bed = summarize(samples.map((s) => s.bedBytes / 1e6));
      rows.push([
        `most sample memory a playing bed held (${bedState})`,
        fixed(bed.median, 2),
        fixed(bed.p10, 2),
        fixed(bed.p90, 2),
        "",
        "",
        "",
        "MB",
      ]);
      summary.push([
        "most sample memory of a playing bed",
        fixed(bed.median, 2),
        fixed(bed.p10, 2),
        fixed(bed.p90, 2),
        "MB",
      ]);
    }
    const returns = parts.includes("returns");
    const outputs = (k) => summarize(samples.map((s) => s.returns[k].outputs));
    if (returns)
      summary.push(
        ["live media nodes after 1 return", fixed(outputs("once").median, 0), "", "", "nodes"],
        [
          `live media nodes after ${manyReturns} returns`,
          fixed(outputs("many").median, 0),
          fixed(outputs("many").p10, 0),
          fixed(outputs("many").p90, 0),
          "nodes",
        ],
      );
    return {
      columns: ["", "median", "p10", "p90", "over floor", "p10", "p90", "floor"],
      rows,
      summary,
      notes: [
        `every state and floor of a round side by side, each in a browser of its own launched at the same moment, audio not muted, measured from ${windowAgeMs / 1000} s after the launch (BENCH_BATTERY_AGE_MS) for ${windowMs / 1000} s (BENCH_BATTERY_SECONDS), over ${rounds} rounds (BENCH_BATTERY_ROUNDS); an "after" state ends its sound by ${endBeforeMs / 1000} s, 20 s or more before its window`,
        `load average as each round's windows ended: ${samples.map((s) => fixed(s.load, 1)).join(", ")}`,
        ...(returns
          ? [
              `returns home (sequential, after the round): live media nodes (MediaElementAudioSource, MediaStreamAudioDestination) after garbage collection: ${fixed(outputs("once").median, 0)} after 1 return, ${fixed(outputs("many").median, 0)} after ${manyReturns} (BENCH_BATTERY_RETURNS)`,
            ]
          : []),
        `parts measured (BENCH_BATTERY_PARTS): ${parts.join(", ")}`,
        "hidden: the page is told it is hidden (headless Chromium keeps pages visible), so the browser's own throttling of hidden pages is not in it; the levers play the same soundscape (and a 64 s 16-bit stereo WAV bed) on the lab page",
        "CPU time: user and system time of the browser process and all its descendants (renderer, GPU, audio and network services), from /proc",
      ],
      data: { rounds, windowMs, windowAgeMs, manyReturns, song, unit: "ms CPU per minute", ...data, samples },
    };
  },
};
