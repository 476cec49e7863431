// A tap on a tab of the home screen to the next frame painted with the new tab: from the tap's
// pointer-down (the bar acts on it) to the end of the first animation frame that has the new tab's
// content in the page, taken as a message posted from that frame's requestAnimationFrame.
import { fixed, summarize } from "./report.mjs";
import { failIfErrors, openHome, seededContext, tabCentres } from "./appPage.mjs";

const taps = Number(process.env.BENCH_TAB_TAPS) || 100;
const warmUp = 5;

function tabProbe() {
  const probe = { taps: [] };
  window.__tabProbe = probe;
  window.addEventListener(
    "pointerdown",
    (e) => {
      const target = e.target instanceof Element ? e.target.closest(".tk-navbar-item") : null;
      if (!target) return;
      let done;
      const tap = { down: e.timeStamp, label: target.getAttribute("aria-label"), painted: null, done: new Promise((r) => (done = r)) };
      probe.taps.push(tap);
      const shown = () => document.querySelector(`.home-body > section[aria-label="${tap.label}"]`) !== null;
      const frame = () =>
        requestAnimationFrame(() => {
          if (!shown()) return frame();
          // a message posted from the frame arrives once that frame was handed over for painting
          const ch = new MessageChannel();
          ch.port1.onmessage = () => {
            tap.painted = performance.now();
            done({ down: tap.down, painted: tap.painted });
          };
          ch.port2.postMessage(null);
        });
      frame();
    },
    { capture: true },
  );
}

export default {
  name: "tab-switch",
  title: `Tap on a home-screen tab to the next frame painted with the new tab (${taps} taps over the five tabs), ms`,
  needs: ["app"],
  async run({ launch, appUrl, phone }) {
    const browser = await launch();
    const context = await seededContext(browser, phone);
    await context.addInitScript(tabProbe);
    const { page, errors } = await openHome(context, appUrl);
    const tabs = await tabCentres(page);
    const samples = [];
    const byTab = new Map(tabs.map((t) => [t.label, []]));
    for (let i = 0; i < warmUp + taps; i++) {
      // never the tab already shown: every tap switches
      const tab = tabs[(i + 1) % tabs.length];
      await page.touchscreen.tap(tab.x, tab.y);
      // one call that waits in the page: polling from outside would load the thread it measures
      const tap = await page.evaluate(
        (n) => Promise.race([window.__tabProbe.taps[n]?.done, new Promise((r) => setTimeout(() => r(null), 5000))]),
        i,
      );
      if (!tap) throw new Error(`tap ${i + 1} on ${tab.label} showed no new tab`);
      if (i >= warmUp) {
        samples.push(tap.painted - tap.down);
        byTab.get(tab.label).push(tap.painted - tap.down);
      }
      // the highlight animation of the bar ends before the next tap
      await page.waitForTimeout(300);
    }
    failIfErrors(errors, "the tab taps");
    await context.close();
    const all = summarize(samples);
    const row = (label, s) => [label, fixed(s.median, 1), fixed(s.p10, 1), fixed(s.p90, 1), fixed(s.min, 1), fixed(s.max, 1), String(s.n)];
    const perTab = [...byTab].map(([label, v]) => [label, summarize(v)]);
    return {
      columns: ["", "median", "p10", "p90", "min", "max", "taps"],
      rows: [row("every tab", all), ...perTab.map(([label, s]) => row(`to ${label}`, s))],
      notes: [`${warmUp} warm-up taps not counted; headless Chromium draws at 60 frames a second, so a frame is 16.7 ms`],
      data: { unit: "ms", taps, all, perTab: Object.fromEntries(perTab), samples },
    };
  },
};
