// Start-up: a cold start on a fresh profile (nothing cached, no worker yet) and a warm start, the
// next launch served by the offline worker. Each figure is measured from the navigation's start:
// first paint, first contentful paint, and the splash screen's content being in the page.
import { fixed, summarize } from "./report.mjs";

const runs = Number(process.env.BENCH_STARTS) || 15;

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

/** One fresh profile: its first launch, then later ones served by the worker. */
async function oneProfile(browser, appUrl, phone, throttled) {
  const context = await browser.newContext(phone);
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

async function oneRun(browser, appUrl, phone) {
  const fast = await oneProfile(browser, appUrl, phone, false);
  const slow = await oneProfile(browser, appUrl, phone, true);
  return { ...fast, slowCold: slow.cold, slowStopped: slow.stopped };
}

export default {
  name: "startup",
  title: `Start-up, from the navigation's start (${runs} runs, fresh context each, Chromium, phone viewport), ms`,
  needs: ["app"],
  async run({ launch, appUrl, phone }) {
    const browser = await launch();
    const samples = [];
    for (let i = 0; i < runs; i++) samples.push(await oneRun(browser, appUrl, phone));
    const kinds = [
      ["cold", "cold start, fresh profile"],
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
    return {
      columns: ["", "median", "p10", "p90", "min", "max"],
      rows,
      notes: [
        "cold: a new browser context, so no HTTP cache, no worker and no stored data; the profile holds a finished setup",
        "warm: the next page of the same context after the worker installed, everything from the worker's cache",
        "slow 4G: 150 ms round trip, 1.6 Mbit/s down, on the network only (the worker's cache is not slowed); otherwise the server is local",
        "first contentful paint waits for the splash's fade-in, which starts after its one-second timer",
        "the splash content is in the page when its title is in the document (it fades in a second later)",
      ],
      data: { runs, unit: "ms", ...data, samples },
    };
  },
};
