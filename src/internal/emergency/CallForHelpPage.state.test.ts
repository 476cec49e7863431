/*
 * Checks which number the call-for-help screen offers and what it dials. One table covers the
 * suggestion made from a language tag alone; the other test loads a stored safety plan through the
 * state, where a usable saved number replaces the suggestion and an unusable one leaves it
 * standing.
 */
import { describe, expect, it } from "vitest";
import { createFakePlatform, settle } from "../../platform/fakes";
import { CallForHelpPageState } from "./CallForHelpPage.state";
import { suggestedEmergencyNumber } from "./emergencyNumber";

async function shownCall(prefs: Record<string, unknown>, language = "en-US") {
  const platform = createFakePlatform(prefs);
  // Set before the state is built, because its constructor reads the language for the first
  // suggestion.
  platform.language = language;
  const nav = { push: () => {}, pushNamed: () => {}, pushAndRemoveAll: () => {}, pop: () => {} };
  const state = new CallForHelpPageState({ platform, nav });
  state.firstShown();
  await settle();
  return { state, platform };
}

describe("the number to call", () => {
  // The region decides, not the language: en-US and es-US both give 911. A tag without a country,
  // such as "en" or "es-419", gives 112, as does an unreadable one.
  it.each([
    ["en-US", "911"],
    ["es-US", "911"],
    ["fr-CA", "911"],
    ["es-MX", "911"],
    ["en-GB", "999"],
    ["cy-GB", "999"],
    ["en-AU", "000"],
    ["mi-NZ", "111"],
    ["de-DE", "112"],
    ["nb-NO", "112"],
    ["de-CH", "112"],
    ["en-IN", "112"],
    ["es-419", "112"],
    ["zh-Hant-TW", "112"],
    ["en", "112"],
    ["", "112"],
    ["not a tag!", "112"],
  ])("for %j the suggestion is %s", (language, number) => {
    expect(suggestedEmergencyNumber(language)).toBe(number);
  });

  it("is the plan's saved number when it is one, else the region's suggestion", async () => {
    const saved = await shownCall({ cmr_safety_plan: JSON.stringify({ emergencyNumber: " 999 " }) });
    expect([saved.state.number, saved.state.suggested]).toEqual(["999", false]);
    saved.state.onCall();
    await settle();
    expect(saved.platform.launched).toEqual(["tel:999"]);
    // The screen keeps the saved digits and spacing, while the dialled form has plain 0-9 without
    // spaces; invisible direction marks are gone from both.
    for (const [stored, shown, dialled] of [
      ["١١٢", "١١٢", "tel:112"],
      ["१००", "१००", "tel:100"],
      ["１１９", "１１９", "tel:119"],
      // as copied in a right-to-left layout, with marks no one sees
      ["\u200e112", "112", "tel:112"],
      ["112\u200f", "112", "tel:112"],
      ["\u202d+44 20 7946 0958\u202c", "+44 20 7946 0958", "tel:+442079460958"],
    ]) {
      const other = await shownCall({ cmr_safety_plan: JSON.stringify({ emergencyNumber: stored }) });
      expect([other.state.number, other.state.suggested]).toEqual([shown, false]);
      other.state.onCall();
      await settle();
      expect(other.platform.launched).toEqual([dialled]);
    }
    // British English makes the fallback 999, so a result of 999 cannot come from the "911; x"
    // entry.
    for (const stored of ["help", "", "   ", "\u200e\u200f", "911; x", "1".repeat(41)]) {
      const guess = await shownCall({ cmr_safety_plan: JSON.stringify({ emergencyNumber: stored }) }, "en-GB");
      expect([guess.state.number, guess.state.suggested]).toEqual(["999", true]);
    }
  });
});
