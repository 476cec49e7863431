/*
 * Runs the details screen's state over a fake platform and navigator, with nothing drawn. A helper
 * stores the given values, shows the screen and lets its read finish. Each test then acts on
 * loaded fields and looks at the writes, the navigation and the vibrations that follow.
 */
import { describe, expect, it } from "vitest";
import { FakeNavigator } from "../../toolkit/fakeNavigator";
import { createFakePlatform, settle } from "../../platform/fakes";
import { screens } from "../../app/routes";
import { MyDetailsPageState } from "./MyDetailsPage.state";

async function details(prefs: Record<string, unknown>) {
  const platform = createFakePlatform(prefs);
  const nav = new FakeNavigator();
  const state = new MyDetailsPageState({ platform, nav });
  state.firstShown();
  // Save returns without writing until the stored texts have been read, so the read must finish
  // before a test acts.
  await settle();
  return { platform, nav, state };
}

describe("my details", () => {
  it("starts with the stored texts, and empty fields for texts never stored or of the wrong type", async () => {
    const { state } = await details({ cmr_name: "Robin", cmr_hobbies: 7, cmr_petName: "Mochi" });
    expect([state.name, state.hobbies, state.petName]).toEqual(["Robin", "", "Mochi"]);
  });

  it("Save writes the three texts as typed, each waited for, then goes home", async () => {
    const { platform, nav, state } = await details({ cmr_setup: true, cmr_name: "Robin", cmr_petName: "Mochi" });
    state.setField("petName", " Pixel ");
    state.setField("hobbies", "");
    state.onSave();
    // The second tap still vibrates, but the first has set the saving flag, so it writes nothing:
    // two vibrations, three writes, one navigation.
    state.onSave();
    await settle();
    expect(platform.storage.writes).toEqual([
      ["cmr_name", '"Robin"'],
      ["cmr_hobbies", '""'],
      ["cmr_petName", '" Pixel "'],
    ]);
    expect(nav.replaced).toEqual([screens.homePage]);
    expect(platform.vibrations).toHaveLength(2);
  });

  it("the back arrow goes home writing nothing", async () => {
    const { platform, nav, state } = await details({ cmr_name: "Robin" });
    state.setField("name", "Someone else");
    state.onBack();
    await settle();
    expect(platform.storage.writes).toEqual([]);
    expect(nav.replaced).toEqual([screens.homePage]);
    expect(platform.vibrations).toHaveLength(1);
  });
});
