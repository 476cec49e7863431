/*
 * Checks what the splash state decides at launch: which text it greets with, when it fades in and
 * which screens it opens. The tests run on a fake platform, whose clock moves only when told to,
 * and a fake navigator that records what was opened. Ordinary launches are followed to the
 * millisecond on both sides of a deadline. Shortcut launches are checked without moving the clock,
 * because they must replace the whole stack of screens with no timer left behind.
 */
import { describe, expect, it } from "vitest";
import { FakeNavigator } from "../toolkit/fakeNavigator";
import { createFakePlatform, settle } from "../platform/fakes";
import { MyMainPageState, type SplashLaunch } from "./MyMainPage.state";
import { tabs } from "./home/homePagePage.state";
import { screens } from "../app/routes";
import { de } from "../app/i18n/de";
import { forgetTexts, installTexts } from "../app/i18n/texts";

/**
 * Builds a splash state over the given stored values without showing it; the tests call firstShown
 * themselves, so they choose the moment. `pushed` is the navigator's own list, taken once, and
 * fills up as routes are opened. `rebuilds` is a function because a plain number would be copied
 * here and stay 0.
 */
function splash(prefs: Record<string, unknown>, launch: SplashLaunch = {}) {
  const platform = createFakePlatform(prefs);
  const nav = new FakeNavigator();
  const state = new MyMainPageState({ platform, nav }, launch);
  let rebuilds = 0;
  state.subscribe(() => rebuilds++);
  return { platform, state, nav, pushed: nav.named, rebuilds: () => rebuilds };
}

describe("splash decisions", () => {
  // Setup and the shorter boot count only when stored as true: the string "true" and the number 1
  // lead to setup after the full 4000 ms. A missing name is greeted as "null", an empty one with
  // nothing after the comma.
  it.each([
    { prefs: {}, status: "Launching setup...", route: "/pre", delay: 4000 },
    { prefs: { cmr_setup: true, cmr_name: "Robin" }, status: "Welcome, Robin", route: "/home", delay: 4000 },
    { prefs: { cmr_setup: true }, status: "Welcome, null", route: "/home", delay: 4000 },
    { prefs: { cmr_setup: true, cmr_name: "" }, status: "Welcome, ", route: "/home", delay: 4000 },
    { prefs: { cmr_shorter_boot: true }, status: "Launching setup...", route: "/pre", delay: 1000 },
    {
      prefs: { cmr_setup: true, cmr_shorter_boot: true, cmr_name: "R" },
      status: "Welcome, R",
      route: "/home",
      delay: 1000,
    },
    { prefs: { cmr_setup: false, cmr_shorter_boot: false }, status: "Launching setup...", route: "/pre", delay: 4000 },
    { prefs: { cmr_setup: "true", cmr_shorter_boot: 1 }, status: "Launching setup...", route: "/pre", delay: 4000 },
  ])("$prefs -> $status, $route after $delay ms", async ({ prefs, status, route, delay }) => {
    const { platform, state, pushed } = splash(prefs);
    state.firstShown();
    await platform.clock.advance(delay - 1);
    // One millisecond before the route, a normal boot is at 3999 ms and has long faded in. A
    // shorter boot is at 999 ms, just short of the fade-in at 1000.
    expect(state.visible).toBe(delay > 1000);
    expect(pushed).toEqual([]);
    await platform.clock.advance(1);
    expect(pushed).toEqual([route]);
    await platform.clock.advance(1000);
    expect(state.visible).toBe(true);
    expect(state.statusText).toBe(status);
  });

  it("fades in after one second without waiting for the store's answer to show", async () => {
    const { platform, state, rebuilds } = splash({});
    state.firstShown();
    await platform.clock.advance(999);
    expect(state.visible).toBe(false);
    // the setup text is set quietly and appears with the fade-in's rebuild
    expect(state.statusText).toBe("Launching setup...");
    expect(rebuilds()).toBe(0);
    await platform.clock.advance(1);
    expect(state.visible).toBe(true);
    expect(rebuilds()).toBe(1);
  });

  // The fade-in is timed from the start of the clock, the route from firstShown. Shown at 300 ms,
  // the splash fades in at 1000 and opens the route at 4300. Shown at 2500, it is past the first
  // second, so it fades in at once and opens the route at 6500.
  it.each([
    { shownAt: 300, fadesAt: 1000 },
    { shownAt: 999, fadesAt: 1000 },
    { shownAt: 1000, fadesAt: 1000 },
    { shownAt: 2500, fadesAt: 2500 },
  ])(
    "shown $shownAt ms into the launch: fades in at $fadesAt ms, the route 4 s after the store",
    async ({ shownAt, fadesAt }) => {
      const { platform, state, pushed } = splash({});
      await platform.clock.advance(shownAt);
      state.firstShown();
      if (fadesAt > shownAt) {
        await platform.clock.advance(fadesAt - shownAt - 1);
        expect(state.visible).toBe(false);
      }
      // Shown at 1000 or 2500 ms, the splash must become visible without the clock moving on.
      await platform.clock.advance(fadesAt - shownAt === 0 ? 0 : 1);
      expect(state.visible).toBe(true);
      // Stops one millisecond before the route is due: shown at 300, the clock stands at 1000 and
      // moves 3299 to reach 4299.
      await platform.clock.advance(shownAt + 4000 - platform.clock.now() - 1);
      expect(pushed).toEqual([]);
      await platform.clock.advance(1);
      expect(pushed).toEqual(["/pre"]);
    },
  );

  it("opens nothing once it has been removed", async () => {
    const { platform, state, pushed } = splash({});
    state.firstShown();
    // Removed while its work is still under way; the 5000 ms that follow cover both the fade-in
    // and the route's delay.
    state.dispose();
    await platform.clock.advance(5000);
    expect(pushed).toEqual([]);
  });
});

describe("a launch from a shortcut of the app icon", () => {
  const target = {
    breathe: { screen: "BreathePage", props: { autoStart: true } },
    call: screens.callForHelp,
    plan: screens.safetyPlan,
  } as const;

  it.each(["breathe", "call", "plan"] as const)(
    "%s, set up: its screen over the toolkit, a home on Emergency and the splash as the home leaves it",
    async (shortcut) => {
      const { platform, state, nav } = splash({ cmr_setup: true, cmr_name: "Robin" }, { shortcut });
      state.firstShown();
      await settle();
      // A single replacement of the stack, listed from the bottom up, so going back from the
      // shortcut's screen meets the toolkit, then home, then the finished splash.
      expect(nav.restacked).toEqual([
        [{ screen: "MyMainPage", props: { final: true } }, screens.homePagePage, screens.toolkit, target[shortcut]],
      ]);
      expect(platform.storage.value("cmr_index")).toBe(tabs.emergency);
      // no splash wait, no fade-in timer: nothing left to run
      expect([nav.named, platform.clock.pending]).toEqual([[], 0]);
    },
  );

  // Unlike the other shortcuts, this one has no toolkit between its screen and home. A tab is
  // already stored, so the launch has to leave Healing under that key whatever was there.
  it('"Check in", set up: the tree at once over a home on Healing, back to a fresh home there', async () => {
    const { platform, state, nav } = splash(
      { cmr_setup: true, cmr_name: "Robin", cmr_index: 4 },
      { shortcut: "checkin" },
    );
    state.firstShown();
    await settle();
    expect(nav.restacked).toEqual([
      [{ screen: "MyMainPage", props: { final: true } }, screens.homePagePage, screens.treeSelection],
    ]);
    expect(platform.storage.value("cmr_index")).toBe(tabs.healing);
    expect([nav.named, platform.clock.pending]).toEqual([[], 0]);
  });

  it("before setup: its screen alone over a splash that launches as ever when gone back to", async () => {
    const { platform, state, nav } = splash({}, { shortcut: "plan" });
    state.firstShown();
    await settle();
    // The splash beneath has no `final` here, so it still makes its normal decision when it is
    // shown. The home tab stays unset as well.
    expect(nav.restacked).toEqual([[screens.splash, screens.safetyPlan]]);
    expect([platform.storage.value("cmr_index"), platform.clock.pending]).toEqual([undefined, 0]);
  });

  it("the splash beneath is in its final state: shown, greeting, opening nothing", async () => {
    const { platform, state, nav } = splash({ cmr_setup: true, cmr_name: "Robin" }, { final: true });
    // Visible even before firstShown, as no fade-in timer will run; the greeting still comes from
    // the stored name.
    expect(state.visible).toBe(true);
    state.firstShown();
    await platform.clock.advance(5000);
    expect([state.statusText, nav.named, platform.clock.pending]).toEqual(["Welcome, Robin", [], 0]);
  });

  it("keeps its dots until the texts are in, then greets in the language", async () => {
    forgetTexts();
    const { platform, state } = splash({ cmr_setup: true, cmr_name: "Robin" });
    state.firstShown();
    await platform.clock.advance(1000);
    expect(state.statusText).toBe("...");
    installTexts("de", de);
    // The clock isn't moved between installing the texts and this check, so the greeting must
    // follow their arrival by itself and not wait for a timer.
    expect(state.statusText).toBe("Willkommen, Robin");
  });
});
