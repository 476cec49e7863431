// The documents viewer: a tap on "Display changelog" in the Settings tab to the first frame with
// the rendered changelog. The first opening after a launch also fetches the viewer's code (from the
// offline worker's cache, as on any launch after the first); later ones find it loaded.
import { fixed, summarize } from "./report.mjs";
import { failIfErrors, openHome, profile, seededContext } from "./appPage.mjs";
import { frameProbe, shownPage, tapToFrame } from "./frameProbe.mjs";

const launches = Number(process.env.BENCH_DOC_LAUNCHES) || 8;
const opensPerLaunch = 5;

export const settingsButton = (page, label) =>
  page.locator(`${shownPage("homePagePage")} section[aria-label="Settings"] button`).filter({ hasText: label });

/** From the shown document back to a new home screen on its Settings tab. */
export async function backToSettings(page) {
  await page.locator(shownPage("MdPage")).getByRole("button", { name: "Back", exact: true }).tap();
  await page.locator(`${shownPage("homePagePage")} section[aria-label="Settings"]`).waitFor();
}

export const changelogShown = `${shownPage("MdPage")} .md-doc h1`;

export default {
  name: "document",
  title: `Tap on "Display changelog" to the changelog rendered (${launches} launches, ${opensPerLaunch} openings each), ms`,
  needs: ["app"],
  async run({ launch, appUrl, phone }) {
    const browser = await launch();
    const context = await seededContext(browser, phone, { prefs: { ...profile, cmr_index: 4 } });
    await context.addInitScript(frameProbe);
    // the first visit installs the offline worker; the measured launches are the later ones
    const install = await openHome(context, appUrl);
    await install.page.evaluate(() => navigator.serviceWorker.ready);
    await install.page.close();

    const first = [];
    const again = [];
    for (let l = 0; l < launches; l++) {
      const { page, errors } = await openHome(context, appUrl);
      await page.locator(`${shownPage("homePagePage")} section[aria-label="Settings"]`).waitFor();
      for (let o = 0; o < opensPerLaunch; o++) {
        const button = settingsButton(page, "Display changelog");
        await button.scrollIntoViewIfNeeded();
        const ms = await tapToFrame(page, changelogShown, () => button.tap());
        (o === 0 ? first : again).push(ms);
        // the page's slide-in ends before the way back
        await page.waitForTimeout(400);
        await backToSettings(page);
        await page.waitForTimeout(400);
      }
      failIfErrors(errors, "the document openings");
      await page.close();
    }
    await context.close();
    const s1 = summarize(first);
    const s2 = summarize(again);
    const row = (label, s) => [
      label,
      fixed(s.median, 1),
      fixed(s.p10, 1),
      fixed(s.p90, 1),
      fixed(s.min, 1),
      fixed(s.max, 1),
      String(s.n),
    ];
    return {
      columns: ["", "median", "p10", "p90", "min", "max", "taps"],
      rows: [row("first opening after a launch (viewer code fetched)", s1), row("later openings", s2)],
      notes: [
        "from the tap's pointer-down (the button acts on the click that follows) to the first frame with the changelog's heading",
      ],
      data: { unit: "ms", launches, opensPerLaunch, first: s1, again: s2, samples: { first, again } },
    };
  },
};
