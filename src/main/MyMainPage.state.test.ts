import { describe, expect, it } from "vitest";
import { FakeNavigator } from "../toolkit/fakeNavigator";
import { createFakePlatform } from "../platform/fakes";
import { MyMainPageState } from "./MyMainPage.state";

function splash(prefs: Record<string, unknown>) {
  const platform = createFakePlatform(prefs);
  const nav = new FakeNavigator();
  const state = new MyMainPageState({
    platform,
    nav,
  });
  let rebuilds = 0;
  state.subscribe(() => rebuilds++);
  return { platform, state, pushed: nav.named, rebuilds: () => rebuilds };
}

describe("splash decisions", () => {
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

  it("opens nothing once it has been removed", async () => {
    const { platform, state, pushed } = splash({});
    state.firstShown();
    state.dispose();
    await platform.clock.advance(5000);
    expect(pushed).toEqual([]);
  });
});
