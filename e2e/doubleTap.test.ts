import { describe, expect } from "vitest";
import { settled, storedPrefs, tapAt, test, topScreen, touchAt } from "./harness";
import { control, profile, shownTab } from "./settingsHelpers";

describe("a hurried double tap on a button that opens a screen", () => {
  test.for([
    ["Delete all data", "ClearDataPage"],
    ["Change my details", "MyDetailsPage"],
    ["Display changelog", "MdPage"],
  ] as const)(
    "%s: the second touch lands on nothing of the new screen, which stays open",
    async ([button, screen], { open }) => {
      const { page } = await open({ prefs: { ...profile, cmr_index: 4, cmr_tids: "PYH" } });
      await expect.poll(() => shownTab(page), { timeout: 15_000 }).toBe("Settings");
      await settled(page);
      const target = control(page, button);
      await target.scrollIntoViewIfNeeded();
      await settled(page);
      const box = (await target.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await tapAt(page, x, y);
      // time itself is the point: a hurried second touch, an eighth of a second after the first
      await page.waitForTimeout(120);
      await touchAt(page, x, y);
      await expect.poll(() => topScreen(page)).toBe(screen);
      // what the second touch set off has run once the new screen has come to rest
      await settled(page);
      expect(await topScreen(page)).toBe(screen);
      expect((await storedPrefs(page)).cmr_tids).toBe("PYH");
    },
  );
});
