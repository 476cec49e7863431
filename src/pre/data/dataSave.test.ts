/*
 * Checks the save path of first-run setup on fakes: fields are set, onSave is called, and the
 * results are read from the fake storage and navigator once settle() has let the async writes
 * finish. The order of writes matters as much as their values, since the mark must come after the
 * texts it stands for.
 */
import { describe, expect, it } from "vitest";
import { FakeNavigator } from "../../toolkit/fakeNavigator";
import { createFakePlatform, settle } from "../../platform/fakes";
import { DataSavePageState } from "./dataSave.state";

function setup() {
  const platform = createFakePlatform();
  const nav = new FakeNavigator();
  const state = new DataSavePageState({ platform, nav });
  return { platform, state, pushed: nav.named };
}

describe("first-run setup", () => {
  it("stores the texts as typed, the setup mark last, then opens home", async () => {
    const { platform, state, pushed } = setup();
    state.setField("name", "  Robin ");
    state.setField("hobbies", "");
    state.setField("petName", "Mochi\u{1F431}");
    state.onSave();
    // Read before settling, so the vibration has to come from the tap and not from the async work
    // after it.
    expect(platform.vibrations.length).toBe(1);
    await settle();
    expect(platform.storage.writes.map(([k]) => k)).toEqual(["cmr_name", "cmr_hobbies", "cmr_petName", "cmr_setup"]);
    expect(platform.storage.value("cmr_name")).toBe("  Robin ");
    expect(platform.storage.value("cmr_hobbies")).toBe("");
    expect(platform.storage.value("cmr_petName")).toBe("Mochi\u{1F431}");
    expect(platform.storage.value("cmr_setup")).toBe(true);
    expect(pushed).toEqual(["/home"]);
    expect(platform.persistRequests.count).toBe(1);
  });

  it("runs the whole sequence again on a second tap", async () => {
    const { platform, state, pushed } = setup();
    state.onSave();
    state.onSave();
    await settle();
    // Four writes per tap, twice; the second tap is neither merged nor ignored.
    expect(platform.storage.writes.length).toBe(8);
    expect(pushed).toEqual(["/home", "/home"]);
  });
});
