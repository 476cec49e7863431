// Start-up: a cold start on a fresh profile (nothing cached, no worker yet) and a warm start, the
// next launch served by the offline worker. Each figure is measured from the navigation's start:
// first paint, first contentful paint, and the splash screen's content being in the page. In the
// same run, interleaved with the app's launches, a bare static page and a Preact hello page give
// the floor for the first paint.
import { fixed, summarize } from "./report.mjs";

const runs = Number(process.env.BENCH_STARTS) || 15;
// a finished setup; the splash keeps its four seconds, so each launch stays on it while measured
const setUp = { cmr_setup: true, cmr_name: "Robin", cmr_petName: "Mochi" };

// An init script: the moment the splash screen's title is in the document.
function splashProbe() {
  const mark = () => {
    if (window.__splashAt === undefined && document.querySelector(".splash-title")) {
      window.__splashAt = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(mark);
  observer.observe(document, { childList: true, subtree: true });
}

/** @param {import("playwright-core").Page} page */
async function startFigures(page) {
  await page.waitForFunction(() => window.__splashAt !== undefined, null, { timeout: 15000 });
  // paint entries arrive shortly after the paint itself
  await page.waitForFunction(() => performance.getEntriesByType("paint").length >= 2, null, { timeout: 5000 });
  return page.evaluate(() => {
    const paint = Object.fromEntries(performance.getEntriesByType("paint").map((p) => [p.name, p.startTime]));
    return {
      firstPaint: paint["first-paint"],
      firstContentfulPaint: paint["first-contentful-paint"],
      splash: window.__splashAt,
      // the navigation itself went through a worker (a page the first worker claims later does not count)
      controlled: performance.getEntriesByType("navigation")[0].workerStart > 0,
    };
  });
}

// Lighthouse's "slow 4G" for phones; applies to the network only, not to the worker's cache
const slow4g = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** Opens a page of `context` and gives its start-up figures; `throttled` slows its network. */
async function launchOnce(context, appUrl, throttled) {
  const page = await context.newPage();
  if (throttled) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", slow4g);
  }
  await page.goto(appUrl);
  const figures = await startFigures(page);
  return { page, figures };
}

/** The next launch after a while: the browser has stopped the idle worker, which starts again. */
async function stopWorkers(context) {
  const blank = await context.newPage();
  const cdp = await context.newCDPSession(blank);
  await cdp.send("ServiceWorker.enable");
  await cdp.send("ServiceWorker.stopAllWorkers");
  await blank.close();
}

/** A context seeded with stored preferences before its first page. */
async function newContext(browser, phone, prefs) {
  const context = await browser.newContext(phone);
  if (prefs) {
    await context.addInitScript((entries) => {
      // a blank page of the context has no storage of its own
      if (location.protocol !== "http:" || sessionStorage.getItem("__seeded")) return;
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
      sessionStorage.setItem("__seeded", "1");
    }, prefs);
  }
  return context;
}

/** One fresh profile: its first launch, then later ones served by the worker. */
async function oneProfile(browser, appUrl, phone, throttled, prefs) {
  const context = await newContext(browser, phone, prefs);
  await context.addInitScript(splashProbe);
  const errors = [];
  context.on("weberror", (e) => errors.push(String(e.error())));
  const out = {};

  const first = await launchOnce(context, appUrl, throttled);
  out.cold = first.figures;
  if (out.cold.controlled) throw new Error("a fresh profile already had a worker");
  // the worker is active once every precached file is stored
  await first.page.evaluate(() => navigator.serviceWorker.ready);
  await first.page.close();

  if (!throttled) {
    const second = await launchOnce(context, appUrl, throttled);
    out.warm = second.figures;
    await second.page.close();
  }
  await stopWorkers(context);
  const third = await launchOnce(context, appUrl, throttled);
  out.stopped = third.figures;

  if ((out.warm && !out.warm.controlled) || !out.stopped.controlled)
    throw new Error("a warm start was not served by the worker");
  if (errors.length > 0) throw new Error(`the app failed during start-up: ${errors[0]}`);
  await context.close();
  return out;
}

/** The first launch of a first-run profile: nothing stored, the splash leading to the setup. */
async function firstLaunch(browser, appUrl, phone) {
  const context = await newContext(browser, phone, null);
  await context.addInitScript(splashProbe);
  const { figures } = await launchOnce(context, appUrl, false);
  await context.close();
  return figures;
}

/** The first paint of a floor page in a fresh context. */
async function coldPaint(browser, url, phone) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByType("paint").length >= 1, null, { timeout: 5000 });
  const ms = await page.evaluate(() => performance.getEntriesByType("paint")[0].startTime);
  await context.close();
  return ms;
}

async function oneRun(browser, appUrl, labUrl, phone) {
  const bare = await coldPaint(browser, `${labUrl}/barePage.html`, phone);
  const firstRun = await firstLaunch(browser, appUrl, phone);
  const hello = await coldPaint(browser, `${labUrl}/helloPage.html`, phone);
  const fast = await oneProfile(browser, appUrl, phone, false, setUp);
  const slow = await oneProfile(browser, appUrl, phone, true, setUp);
  return {
    ...fast,
    firstRun,
    slowCold: slow.cold,
    slowStopped: slow.stopped,
    bare: { firstPaint: bare },
    hello: { firstPaint: hello },
  };
}

export default {
  name: "startup",
  title: `Start-up, from the navigation's start (${runs} runs, fresh context each, Chromium, phone viewport), ms`,
  needs: ["app", "lab"],
  async run({ launch, appUrl, labUrl, phone }) {
    const browser = await launch();
    const samples = [];
    for (let i = 0; i < runs; i++) samples.push(await oneRun(browser, appUrl, labUrl, phone));
    const kinds = [
      ["firstRun", "cold start, first-run profile"],
      ["cold", "cold start, set-up profile"],
      ["warm", "warm start, worker running"],
      ["stopped", "warm start, worker stopped first"],
      ["slowCold", "slow 4G: cold start"],
      ["slowStopped", "slow 4G: warm start, worker stopped first"],
    ];
    const figures = [
      ["firstPaint", "first paint"],
      ["firstContentfulPaint", "first contentful paint"],
      ["splash", "splash content in the page"],
    ];
    const data = {};
    const rows = [];
    for (const [kind, kindLabel] of kinds) {
      data[kind] = {};
      for (const [figure, figureLabel] of figures) {
        const s = summarize(samples.map((r) => r[kind][figure]));
        data[kind][figure] = s;
        rows.push([
          `${kindLabel}: ${figureLabel}`,
          fixed(s.median, 1),
          fixed(s.p10, 1),
          fixed(s.p90, 1),
          fixed(s.min, 1),
          fixed(s.max, 1),
        ]);
      }
    }
    for (const [kind, label] of [
      ["bare", "floor: bare static page"],
      ["hello", "floor: Preact hello page"],
    ]) {
      const s = summarize(samples.map((r) => r[kind].firstPaint));
      data[kind] = { firstPaint: s };
      rows.push([
        `${label}: first paint`,
        fixed(s.median, 1),
        fixed(s.p10, 1),
        fixed(s.p90, 1),
        fixed(s.min, 1),
        fixed(s.max, 1),
      ]);
    }
    const summary = rows.map((r) => [r[0], r[1], r[2], r[3], "ms"]);
    // the app's first paint over the floor's median first paint, at the app's median and its p90
    const ratios = [];
    for (const [kind, label] of [
      ["firstRun", "first-run profile"],
      ["cold", "set-up profile"],
    ]) {
      for (const [floor, floorLabel] of [
        ["bare", "bare page"],
        ["hello", "hello page"],
      ]) {
        const median = data[kind].firstPaint.median / data[floor].firstPaint.median;
        const p90 = data[kind].firstPaint.p90 / data[floor].firstPaint.median;
        ratios.push({ kind, floor, median, p90 });
        const name = `cold first paint over the ${floorLabel}'s median, ${label}`;
        rows.push([name, fixed(median, 2), "", fixed(p90, 2), "", ""]);
        summary.push([name, fixed(median, 2), "", fixed(p90, 2), "x"]);
      }
    }
    data.ratios = ratios;
    return {
      columns: ["", "median", "p10", "p90", "min", "max"],
      rows,
      summary,
      notes: [
        "cold: a new browser context, so no HTTP cache, no worker and no stored data; a first-run profile holds nothing, a set-up profile a finished setup",
        "floors: a bare static page (the screen background from a style sheet) and a Preact page rendering one line, each in a fresh context between the app's launches; a ratio divides the app's median (or p90) first paint by the floor's median",
        "warm: the next page of the same context after the worker installed, everything from the worker's cache",
        "slow 4G: 150 ms round trip, 1.6 Mbit/s down, on the network only (the worker's cache is not slowed); otherwise the server is local",
        "first contentful paint waits for the splash's fade-in, which starts after its one-second timer",
        "the splash content is in the page when its title is in the document (it fades in a second later)",
      ],
      data: { runs, unit: "ms", ...data, samples },
    };
  },
};
