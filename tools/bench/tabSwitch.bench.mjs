// A tap on a tab of the home screen to the next frame painted with the new tab: from the tap's
// pointer-down (the bar acts on it) to the first animation frame with the new tab in the page. The
// same taps on a plain page of the same layout, in the same run, give the floor: what the browser
// itself needs from a touch to a frame.
import { failIfErrors, openHome, seededContext } from "./appPage.mjs";
import { frameProbe, tapToFrame } from "./frameProbe.mjs";
import { fixed, summarize } from "./report.mjs";

const taps = Number(process.env.BENCH_TAB_TAPS) || 100;
const warmUp = 5;
const labels = ["Home", "Healing", "Purlo", "Emergency", "Settings"];
// after the bar's transitions have ended, so that no tap lands while an animation is running
const restMs = 100;

/** Waits until nothing animates in the bar, then a little longer. */
async function barAtRest(page) {
  await page.waitForFunction(() => {
    const bar = document.querySelector(".tk-navbar, .bar");
    // nor is the app holding touches after one that moved what was under the finger
    if (document.documentElement.hasAttribute("data-tk-hold")) return false;
    return !bar || bar.getAnimations({ subtree: true }).every((a) => a.playState !== "running");
  });
  await page.waitForTimeout(restMs);
}

/** The centre of the tab named `label`, measured now: the bar changes its layout with each choice. */
async function tabCentre(page, label) {
  const b = await page.locator(`.tk-navbar-item[aria-label="${label}"]`).last().boundingBox();
  if (!b) throw new Error(`no tab named ${label}`);
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** Taps the five tabs in turn, each tap switching; gives the figures of the counted taps. */
async function tapTabs(page) {
  const samples = [];
  const byTab = new Map(labels.map((l) => [l, []]));
  for (let i = 0; i < warmUp + taps; i++) {
    const label = labels[(i + 1) % labels.length];
    await barAtRest(page);
    const { x, y } = await tabCentre(page, label);
    const ms = await tapToFrame(page, `.home-body > section[aria-label="${label}"]`, () => page.touchscreen.tap(x, y));
    if (i >= warmUp) {
      samples.push(ms);
      byTab.get(label).push(ms);
    }
  }
  return { all: summarize(samples), perTab: [...byTab].map(([l, v]) => [l, summarize(v)]), samples };
}

export default {
  name: "tab-switch",
  title: `Tap on a home-screen tab to the next frame painted with the new tab (${taps} taps over the five tabs), ms`,
  needs: ["app", "lab"],
  async run({ launch, appUrl, labUrl, phone }) {
    const browser = await launch();
    const context = await seededContext(browser, phone);
    await context.addInitScript(frameProbe);
    const { page, errors } = await openHome(context, appUrl);
    const app = await tapTabs(page);
    failIfErrors(errors, "the tab taps");
    await context.close();

    const plainContext = await browser.newContext(phone);
    await plainContext.addInitScript(frameProbe);
    const plainPage = await plainContext.newPage();
    await plainPage.goto(`${labUrl}/tabsPage.html`);
    const plain = await tapTabs(plainPage);
    await plainContext.close();

    const row = (label, s) => [
      label,
      fixed(s.median, 1),
      fixed(s.p10, 1),
      fixed(s.p90, 1),
      fixed(s.min, 1),
      fixed(s.max, 1),
      String(s.n),
    ];
    const frame = 1000 / 60;
    const overFloor = app.all.median - plain.all.median;
    return {
      columns: ["", "median", "p10", "p90", "min", "max", "taps"],
      rows: [
        row("every tab", app.all),
        ...app.perTab.map(([label, s]) => row(`to ${label}`, s)),
        row("floor: the same taps on a plain page of the same layout", plain.all),
      ],
      summary: [
        ["every tab", fixed(app.all.median, 1), fixed(app.all.p10, 1), fixed(app.all.p90, 1), "ms"],
        ["floor, plain page", fixed(plain.all.median, 1), fixed(plain.all.p10, 1), fixed(plain.all.p90, 1), "ms"],
        ["median over the floor's", fixed(overFloor, 1), "", "", "ms"],
      ],
      notes: [
        `${warmUp} warm-up taps not counted; headless Chromium draws at 60 frames a second, so a frame is ${fixed(frame, 1)} ms`,
        `each tap waits until the bar's transitions have ended (then ${restMs} ms) and measures its tab's centre afresh`,
        `the app's median is ${fixed(overFloor, 1)} ms (${fixed(overFloor / frame, 2)} frames) above the plain page's in this run`,
      ],
      data: { unit: "ms", taps, all: app.all, perTab: Object.fromEntries(app.perTab), samples: app.samples, plain },
    };
  },
};
