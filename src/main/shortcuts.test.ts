/*
 * Holds the shortcut tables and the name lookup to the app's routes and the home screen's tabs, so
 * that a change on one side alone fails here.
 */
import { describe, expect, it } from "vitest";
import { screens } from "../app/routes";
import { asShortcut, shortcutScreens, shortcutWays } from "./shortcuts";
import { tabs } from "./home/homePagePage.state";

describe("the name a shortcut's address carries", () => {
  // Matching is exact, case included. The last three names are inherited by plain objects, so an
  // `in` check would accept them where `Object.hasOwn` gives null.
  it.each([
    ["breathe", "breathe"],
    ["call", "call"],
    ["plan", "plan"],
    ["checkin", "checkin"],
    ["checkIn", null],
    ["Breathe", null],
    ["", null],
    [null, null],
    ["toString", null],
    ["__proto__", null],
    ["constructor", null],
  ])("%j names %j", (name, shortcut) => {
    expect(asShortcut(name)).toBe(shortcut);
  });

  it("opens breathing that starts by itself, and the call and plan screens as the toolkit does", () => {
    expect(shortcutScreens).toEqual({
      breathe: { ...screens.breathe, props: { autoStart: true } },
      call: screens.callForHelp,
      plan: screens.safetyPlan,
      checkin: screens.treeSelection,
    });
  });

  it("lays the help over the toolkit on the Emergency tab, and the check-in over the Healing tab", () => {
    // shortcuts.ts writes its tab numbers out as 1 and 3; comparing with the home state's own
    // `tabs` catches the two drifting apart.
    expect(shortcutWays).toEqual({
      breathe: { tab: tabs.emergency, via: [screens.toolkit] },
      call: { tab: tabs.emergency, via: [screens.toolkit] },
      plan: { tab: tabs.emergency, via: [screens.toolkit] },
      checkin: { tab: tabs.healing, via: [] },
    });
  });
});
