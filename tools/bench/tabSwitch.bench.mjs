// A tap on a tab of the home screen to the next frame painted with the new tab: from the tap's
// pointer-down (the bar acts on it) to the first animation frame with the new tab in the page.
import { fixed, summarize } from "./report.mjs";
import { failIfErrors, openHome, seededContext, tabCentres } from "./appPage.mjs";
import { frameProbe, tapToFrame } from "./frameProbe.mjs";

const taps = Number(process.env.BENCH_TAB_TAPS) || 100;
const warmUp = 5;

export default {
  name: "tab-switch",
  title: `Tap on a home-screen tab to the next frame painted with the new tab (${taps} taps over the five tabs), ms`,
  needs: ["app"],
  async run({ launch, appUrl, phone }) {
    const browser = await launch();
    const context = await seededContext(browser, phone);
    await context.addInitScript(frameProbe);
    const { page, errors } = await openHome(context, appUrl);
    const tabs = await tabCentres(page);
    const samples = [];
    const byTab = new Map(tabs.map((t) => [t.label, []]));
    for (let i = 0; i < warmUp + taps; i++) {
      // never the tab already shown: every tap switches
      const tab = tabs[(i + 1) % tabs.length];
      const ms = await tapToFrame(page, `.home-body > section[aria-label="${tab.label}"]`, () =>
        page.touchscreen.tap(tab.x, tab.y),
      );
      if (i >= warmUp) {
        samples.push(ms);
        byTab.get(tab.label).push(ms);
      }
      // the highlight animation of the bar ends before the next tap
      await page.waitForTimeout(300);
    }
    failIfErrors(errors, "the tab taps");
    await context.close();
    const all = summarize(samples);
    const row = (label, s) => [
      label,
      fixed(s.median, 1),
      fixed(s.p10, 1),
      fixed(s.p90, 1),
      fixed(s.min, 1),
      fixed(s.max, 1),
      String(s.n),
    ];
    const perTab = [...byTab].map(([label, v]) => [label, summarize(v)]);
    return {
      columns: ["", "median", "p10", "p90", "min", "max", "taps"],
      rows: [row("every tab", all), ...perTab.map(([label, s]) => row(`to ${label}`, s))],
      summary: [["every tab", fixed(all.median, 1), fixed(all.p10, 1), fixed(all.p90, 1), "ms"]],
      notes: [
        `${warmUp} warm-up taps not counted; headless Chromium draws at 60 frames a second, so a frame is 16.7 ms`,
      ],
      data: { unit: "ms", taps, all, perTab: Object.fromEntries(perTab), samples },
    };
  },
};
