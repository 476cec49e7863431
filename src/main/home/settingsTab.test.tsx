// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { render } from "preact";
import { settle } from "../../platform/fakes";
import { SettingsTab } from "./settingsTab";
import { makeHome } from "./testHome";

/**
 * Takes a snapshot: the tab is drawn once into a loose element and does not follow the state, so a
 * test calls this again after each change.
 */
function draw(state: ReturnType<typeof makeHome>["state"]) {
  const root = document.createElement("div");
  render(<SettingsTab state={state} />, root);
  const switches = [...root.querySelectorAll('[role="switch"]')].map((el) => el.getAttribute("aria-checked"));
  // The version lines are in the last paragraph among its siblings; another paragraph after it
  // would break this lookup.
  const about = root.querySelector(".explanatory:last-of-type")!.textContent!;
  return { root, switches, about };
}

describe("Settings tab", () => {
  it("shows the switches off and '-' for version and build until the settings are read", async () => {
    const h = makeHome({ cmr_ui_sounds: true, cmr_purlo_sounds: true, cmr_shorter_boot: true });
    // Set before `firstShown`, which sets off the reading of the settings.
    h.platform.packageData = { version: "2.3.4", buildNumber: "56", installer: null };
    const before = draw(h.state);
    expect(before.switches).toEqual(["false", "false", "false"]);
    expect(before.about).toMatch(/VER: -\nBNUM: -$/);
    h.state.firstShown();
    await settle();
    const after = draw(h.state);
    expect(after.switches).toEqual(["true", "true", "true"]);
    expect(after.about).toMatch(/VER: 2\.3\.4\nBNUM: 56$/);
  });

  it("turning interface sounds off clicks once; turning them back on is silent", async () => {
    const h = makeHome({});
    h.state.firstShown();
    await settle();
    // Forgets what the start did to the player, so only the taps below are counted.
    h.ui.ops.length = 0;
    // Index 1 is the "Enable UI sounds" switch; a new draw each time gives the tap the present
    // value to flip.
    const row = () => draw(h.state).root.querySelectorAll<HTMLElement>('[role="switch"]')[1]!;
    row().click();
    await settle();
    expect(h.platform.storage.value("cmr_ui_sounds")).toBe(false);
    expect(h.ui.ops.filter((o) => o.op === "resume")).toHaveLength(1);
    row().click();
    await settle();
    expect(h.platform.storage.value("cmr_ui_sounds")).toBe(true);
    // The list was not cleared in between, so a count still at one means the second tap added no
    // sound.
    expect(h.ui.ops.filter((o) => o.op === "resume")).toHaveLength(1);
  });
});
