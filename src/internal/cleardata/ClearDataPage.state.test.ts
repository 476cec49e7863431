/*
 * Drives the clear-data screen's state against a fake platform holding a value for every settings
 * key. Deleting must empty storage before the app is asked to close, while both ways home must
 * leave every stored key alone and differ only in what they do to the navigation stack.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeNavigator } from "../../toolkit/fakeNavigator";
import { createFakePlatform } from "../../platform/fakes";
import { allKeys, keyTypes } from "../../settings/keyTypes";
import { ClearDataPageState } from "./ClearDataPage.state";

function clearData() {
  // Each sample is truthy because the delete test lists a key as left over only if its value reads
  // back truthy; a surviving false or 0 would go unnoticed.
  const sample = { bool: true, int: 4, text: "x" } as const;
  const everything = Object.fromEntries(allKeys.map((k) => [k, sample[keyTypes[k]]]));
  const platform = createFakePlatform(everything);
  const nav = new FakeNavigator();
  const state = new ClearDataPageState({ platform, nav });
  return { platform, state, nav: nav.ops };
}

describe("clear data", () => {
  it("erases every key, and only then asks the platform to close", async () => {
    const { platform, state, nav } = clearData();
    // No store has size -1, so the wait below passes only once close has run and found 0 keys.
    let keysAtClose = -1;
    platform.exit.close = () => {
      keysAtClose = platform.storage.raw.size;
      return Promise.resolve();
    };
    state.onDelete();
    expect(platform.vibrations).toHaveLength(1);
    await vi.waitFor(() => expect(keysAtClose).toBe(0));
    const prefs = await platform.prefs.obtain();
    expect(allKeys.filter((k) => prefs.getBool(k) ?? prefs.getInt(k) ?? prefs.getString(k))).toEqual([]);
    expect(nav).toEqual([]);
  });

  it("keeps this screen beneath a new home for 'Take me back home', replaces the stack for the arrow", () => {
    const { platform, state, nav } = clearData();
    state.onTakeMeHome();
    state.onBack();
    expect(platform.vibrations).toHaveLength(2);
    expect(nav).toEqual([
      ["push", { screen: "homePage" }],
      ["pushAndRemoveAll", { screen: "homePage" }],
    ]);
    expect(platform.storage.raw.size).toBe(allKeys.length);
    expect(platform.closed.count).toBe(0);
  });
});
