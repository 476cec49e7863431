// The T-ID history with a long list: a tap on "View past T-ID's" to the first frame that shows
// the list, the longest task from that tap until the screen has been still for a second, and the
// longest task while the list is scrolled from its top to its end.
import { fixed, summarize } from "./report.mjs";
import { failIfErrors, openHome, profile, seededContext } from "./appPage.mjs";
import { shownPage } from "./frameProbe.mjs";

const sizes = (process.env.BENCH_HISTORY_SIZES ?? "1,10000,100000").split(",").map(Number);
const opens = Number(process.env.BENCH_HISTORY_OPENS) || 5;
const tids = ["PYH", "NNS", "IIE", "PNB", "NYA"];

/** `n` T-IDs, three a day back from 2026-12-19, with the times they were saved. */
export function longHistory(n) {
  const end = Date.UTC(2026, 11, 19, 9, 0);
  const list = [];
  const times = [];
  for (let i = 0; i < n; i++) {
    const back = n - 1 - i;
    list.push(tids[i % tids.length]);
    times.push(new Date(end - Math.floor(back / 3) * 86_400_000 - (back % 3) * 3_600_000).toISOString());
  }
  return { cmr_tids: `${list.join("\n")}\n`, cmr_tid_times: times.join("\n") };
}

// An init script. Armed before a tap: the pointer-down starts a frame loop that waits for the
// list's first line, and a chain of timer turns whose longest gap, with the long-task entries,
// gives the longest task (the chain's own resolution is a few milliseconds).
function historyProbe() {
  let armed = null;
  const watch = { gap: 0, long: 0, last: 0, on: false };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (watch.on) watch.long = Math.max(watch.long, e.duration);
  }).observe({ type: "longtask" });
  const turn = () => {
    if (!watch.on) return;
    const now = performance.now();
    watch.gap = Math.max(watch.gap, now - watch.last);
    watch.last = now;
    setTimeout(turn, 0);
  };
  window.__historyProbe = {
    startWatch() {
      Object.assign(watch, { gap: 0, long: 0, last: performance.now(), on: true });
      setTimeout(turn, 0);
    },
    stopWatch() {
      watch.on = false;
      return Math.max(watch.gap, watch.long);
    },
    /** Resolves with { down, painted } once `selector` holds text beginning with `first`. */
    expect(selector, first) {
      return new Promise((resolve) => {
        armed = { selector, first, resolve };
      });
    },
    /** Scrolls `selector` from its top to its end, one screen a frame; gives the frames taken. */
    async scrollThrough(selector) {
      const el = document.querySelector(selector);
      el.scrollTop = 0;
      let frames = 0;
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 1 && frames < 5000) {
        el.scrollTop += el.clientHeight;
        frames++;
        await new Promise((r) => requestAnimationFrame(r));
      }
      return frames;
    },
  };
  window.addEventListener(
    "pointerdown",
    (e) => {
      if (!armed) return;
      const { selector, first, resolve } = armed;
      armed = null;
      const down = e.timeStamp;
      window.__historyProbe.startWatch();
      const shown = () => {
        const el = document.querySelector(selector);
        return !!el && (el.textContent ?? "").startsWith(first);
      };
      const frame = () =>
        requestAnimationFrame(() => {
          if (!shown()) return frame();
          const ch = new MessageChannel();
          ch.port1.onmessage = () => resolve({ down, painted: performance.now() });
          ch.port2.postMessage(null);
        });
      frame();
    },
    { capture: true },
  );
}

const history = shownPage("TidListPage");
const listSelector = `${history} .tid-list-items`;

async function measureSize(launch, appUrl, phone, n) {
  const browser = await launch();
  const seeded = longHistory(n);
  const context = await seededContext(browser, phone, { prefs: { ...profile, cmr_index: 1, ...seeded } });
  await context.addInitScript(historyProbe);
  const { page, errors } = await openHome(context, appUrl);
  const firstTid = seeded.cmr_tids.slice(0, seeded.cmr_tids.indexOf("\n"));
  const toFrame = [];
  const longest = [];
  let scrollLongest = Number.NaN;
  let scrollFrames = 0;
  for (let o = 0; o < opens; o++) {
    const button = page.locator(shownPage("homePagePage")).getByRole("button", { name: "View past T-ID's" });
    await button.waitFor();
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      window.__historyResult = null;
    });
    await page.evaluate(
      ([sel, first]) => {
        window.__historyResult = window.__historyProbe.expect(sel, first);
      },
      [listSelector, firstTid],
    );
    await button.tap();
    const r = await page.evaluate(() => window.__historyResult);
    // the slide-in and whatever the screen does after its first frame
    await page.waitForTimeout(1000);
    longest.push(await page.evaluate(() => window.__historyProbe.stopWatch()));
    toFrame.push(r.painted - r.down);
    if (o === 0) {
      await page.evaluate(() => window.__historyProbe.startWatch());
      scrollFrames = await page.evaluate((sel) => window.__historyProbe.scrollThrough(sel), `${history} main`);
      await page.waitForTimeout(300);
      scrollLongest = await page.evaluate(() => window.__historyProbe.stopWatch());
    }
    await page.locator(history).getByRole("button", { name: "Back", exact: true }).tap();
  }
  failIfErrors(errors, `the history openings with ${n} T-IDs`);
  await context.close();
  await browser.close();
  return { toFrame: summarize(toFrame), longest: summarize(longest), scrollLongest, scrollFrames };
}

export default {
  name: "history",
  title: `Opening the T-ID history with a long list (${opens} openings each), ms`,
  needs: ["app"],
  async run({ launch, appUrl, phone }) {
    const rows = [];
    const summary = [];
    const data = { unit: "ms", opens, sizes: {} };
    for (const n of sizes) {
      const m = await measureSize(launch, appUrl, phone, n);
      data.sizes[n] = m;
      const label = `${n.toLocaleString("en-US")} T-IDs`;
      rows.push([
        label,
        fixed(m.toFrame.median, 1),
        fixed(m.toFrame.p90, 1),
        fixed(m.longest.median, 1),
        fixed(m.longest.max, 1),
        fixed(m.scrollLongest, 1),
        String(m.scrollFrames),
      ]);
      summary.push(
        [
          `${label}, tap to first frame`,
          fixed(m.toFrame.median, 1),
          fixed(m.toFrame.p10, 1),
          fixed(m.toFrame.p90, 1),
          "ms",
        ],
        [`${label}, longest task`, fixed(m.longest.median, 1), fixed(m.longest.p10, 1), fixed(m.longest.p90, 1), "ms"],
      );
    }
    return {
      columns: ["", "to frame", "p90", "longest task", "max", "scrolling: longest task", "frames"],
      rows,
      summary,
      notes: [
        'to frame: from the pointer-down on "View past T-ID\'s" to the first frame whose list begins with the first T-ID',
        "longest task: from that tap until a second after the frame; a chain of timer turns sees tasks from a few ms up",
        "scrolling: the list scrolled from its top to its end one screen a frame, once per size",
      ],
      data,
    };
  },
};
