/*
 * Checks which names are accepted as shortcuts and which page each one opens. A name must match in
 * exact case and be an own key, so inherited ones such as "toString" give null, as a missing query
 * does.
 */
import { describe, expect, it } from "vitest";
import { screens } from "../app/routes";
import { asShortcut, shortcutScreens } from "./shortcuts";

describe("the name a shortcut's address carries", () => {
  it.each([
    ["breathe", "breathe"],
    ["call", "call"],
    ["plan", "plan"],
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
    });
  });
});
