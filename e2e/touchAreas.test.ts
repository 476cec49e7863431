/*
 * Probes the page at points around each control's centre and collects the points that another
 * element answers. The controls of a tab are handled one at a time, and the misses are compared at
 * the end, so one failure lists them together.
 */
import { describe, expect } from "vitest";
import { profiles, tap, test, topScreen } from "./harness";

describe("touch areas", () => {
  test.for(["Settings", "Healing", "Emergency"])(
    "every control of the %s tab answers a touch 48 px across its centre, and no other control does",
    async (tab, { open }) => {
      const { page } = await open({
        clock: true,
        prefs: profiles.robin,
      });
      await page.clock.runFor(1100);
      await expect.poll(() => topScreen(page)).toBe("homePagePage");
      await tap(page.getByRole("tab", { name: tab }));
      const controls = page.locator(`section[aria-label="${tab}"]`).locator("button, .tk-switch-row");
      const count = await controls.count();
      // Guards against a selector that matches nothing, which would let the loop pass without a
      // check.
      expect(count).toBeGreaterThan(1);
      const misses: string[] = [];
      for (let i = 0; i < count; i++) {
        const control = controls.nth(i);
        await control.evaluate((el) => el.scrollIntoView({ block: "center" }));
        const wrong = await control.evaluate((el) => {
          const r = el.getBoundingClientRect();
          const cx = r.left + r.width / 2;
          const cy = r.top + r.height / 2;
          const out: string[] = [];
          // Half of 48 is 24, so the outer probes lie half a pixel inside the edge: a centre at y
          // 300 is tried at 276.5, 280, 320 and 323.5.
          for (const [dx, dy] of [
            [0, -23.5],
            [0, -20],
            [0, 20],
            [0, 23.5],
          ] as const) {
            const hit = document.elementFromPoint(cx + dx, cy + dy);
            const owner = hit?.closest("button, .tk-switch-row, label");
            // A hit counts for the control when its owner is the control, lies inside it or wraps
            // it, as a label may.
            if (!owner || (owner !== el && !el.contains(owner) && !owner.contains(el))) {
              out.push(`${el.textContent} at ${dy}: ${owner?.textContent ?? hit?.className ?? "nothing"}`);
            }
          }
          return out;
        });
        misses.push(...wrong);
      }
      expect(misses).toEqual([]);
    },
  );
});
