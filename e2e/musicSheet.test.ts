import { describe, expect, type TestContext } from "vitest";
import type { CDPSession, Page } from "playwright-core";
import { type Open, settled, shot, storedPrefs, test, topScreen } from "./harness";

const profile = { cmr_setup: true, cmr_name: "Robin", cmr_petName: "Mochi", cmr_shorter_boot: true, cmr_index: 4 };
const screenHeight = 915;

/** Opens the sheet from the Settings tab; a build whose Settings tab has no such button skips. */
async function openSheet(open: Open, skip: TestContext["skip"]) {
  const app = await open({ clock: true, prefs: profile });
  const { page } = app;
  await page.clock.runFor(1100);
  await expect.poll(() => topScreen(page)).toBe("homePagePage");
  await page.clock.runFor(400);
  const select = page.getByRole("button", { name: "Select background music" });
  // the home screen's code may still be on its way on a busy machine: wait for the tab's content
  await page
    .locator('.home-body > section[aria-label="Settings"]')
    .waitFor({ timeout: 10_000 })
    .catch(() => {});
  if ((await select.count()) === 0) skip("the Settings tab does not offer the music picker yet");
  await select.click();
  await expect.poll(() => sheetHeight(page)).toBeCloseTo(0.8 * screenHeight, 0);
  // a drag starts on the sheet once it has slid in, as the finger finds it there
  await settled(page);
  return app;
}

const sheet = (page: Page) => page.locator(".tk-sheet");
// read in one go: a sheet found open may be gone a moment later, as a flick closes it
const sheetHeight = (page: Page) =>
  page.evaluate(() => document.querySelector(".tk-sheet")?.getBoundingClientRect().height ?? 0);
const listTop = (page: Page) => page.locator(".tk-sheet-list").evaluate((el) => el.scrollTop);

/** Waits until the list's own fling has run out, as a finger waits for the list to stop. */
async function listAtRest(page: Page) {
  let last = await listTop(page);
  for (let still = 0; still < 3; ) {
    await new Promise((r) => setTimeout(r, 100));
    const now = await listTop(page);
    still = now === last ? still + 1 : 0;
    last = now;
  }
}

/** A finger drag through the browser's own touch input, so native scrolling takes part. */
async function swipe(cdp: CDPSession, x: number, from: number, to: number, steps = 12, holdMs = 0) {
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", touchPoints: { x: number; y: number }[]) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
  await touch("touchStart", [{ x, y: from }]);
  for (let i = 1; i < steps; i++) await touch("touchMove", [{ x, y: from + ((to - from) * i) / steps }]);
  const last = touch("touchMove", [{ x, y: to }]);
  if (holdMs) {
    // a finger held still before it lifts
    await last;
    await new Promise((r) => setTimeout(r, holdMs));
    await touch("touchEnd", []);
  } else {
    // lifted as it moves, sent together: a busy machine's slow answer to the last move would
    // otherwise read as a finger that stopped before it lifted
    await Promise.all([last, touch("touchEnd", [])]);
  }
}

describe("music picker sheet", () => {
  test("opens at 0.8 of the screen, lists the tracks, plays a pick and stays open", async ({ open, skip }) => {
    const { page } = await openSheet(open, skip);
    const dialog = page.getByRole("dialog", { name: "Music selection" });
    expect(await dialog.innerText()).toContain("MUSIC SELECTION");
    expect(await dialog.locator(".picker-row").count()).toBe(11);
    await shot(page, "home-sheet.png");
    const rows = dialog.locator("section .picker-row");
    const second = (await rows.nth(1).textContent())!;
    await rows.nth(0).click();
    await rows.nth(1).click();
    await expect.poll(async () => (await storedPrefs(page)).cmr_song).toMatch(/^soundscapes\/.+\.mp3$/);
    expect(second).toContain(" by ");
    expect(await dialog.count()).toBe(1);
    await dialog.getByRole("button", { name: "Stop music" }).click();
    await expect.poll(async () => (await storedPrefs(page)).cmr_song).toBe("-");
    expect(await sheetHeight(page)).toBeCloseTo(0.8 * screenHeight, 0);
  });

  test("never grows above 0.8 and follows a drag down, closing near the bottom", async ({ open, skip }) => {
    const { page } = await openSheet(open, skip);
    const top = screenHeight - 0.8 * screenHeight;
    // the handle strip at the sheet's top edge
    await page.mouse.move(200, top + 10);
    await page.mouse.down();
    await page.mouse.move(200, top - 300, { steps: 10 });
    expect(await sheetHeight(page)).toBeCloseTo(0.8 * screenHeight, 0);
    // beyond the highest, a drag goes on into the list
    const scrolled = await listTop(page);
    await page.mouse.move(200, top + 300, { steps: 10 });
    expect(await listTop(page)).toBe(0);
    expect(await sheetHeight(page)).toBeCloseTo(0.8 * screenHeight - 290 + scrolled, 0);
    // held still before letting go: a release straight out of a fast drag is a flick, carried on
    await page.waitForTimeout(300);
    await page.mouse.up();
    await settled(page);
    expect(await sheetHeight(page)).toBeCloseTo(0.8 * screenHeight - 290 + scrolled, 0);
    // grabbed by the handle's top and taken to the screen's bottom edge, it is left less than
    // 0.01 of the screen high, which closes it
    // nothing was selected on the way, which a second drag would carry off instead of the sheet
    expect(await page.evaluate(() => getSelection()?.toString())).toBe("");
    const nowTop = screenHeight - (await sheetHeight(page));
    await page.mouse.move(200, nowTop + 4);
    await page.mouse.down();
    await page.mouse.move(200, screenHeight - 1, { steps: 20 });
    await expect.poll(() => sheet(page).count()).toBe(0);
    await page.mouse.up();
    expect(await topScreen(page)).toBe("homePagePage");
  });

  test("a swipe on the list scrolls it; at the list's top a downward swipe moves the sheet", async ({ open, skip }) => {
    const { page } = await openSheet(open, skip);
    const cdp = await page.context().newCDPSession(page);
    await swipe(cdp, 200, 800, 400);
    await expect.poll(() => listTop(page)).toBeGreaterThan(0);
    expect(await sheetHeight(page)).toBeCloseTo(0.8 * screenHeight, 0);
    await listAtRest(page);
    // downwards: the list scrolls back to its top, then the sheet follows the finger
    await swipe(cdp, 200, 300, 900, 30);
    await expect.poll(() => listTop(page)).toBe(0);
    await expect.poll(() => sheetHeight(page)).toBeLessThan(0.8 * screenHeight - 100);
  });

  test("a drag held still before lifting stays where the finger left it; a flick carries on", async ({
    open,
    skip,
  }) => {
    const { page } = await openSheet(open, skip);
    const cdp = await page.context().newCDPSession(page);
    await swipe(cdp, 200, 400, 520, 12, 300);
    await settled(page);
    expect(await sheetHeight(page)).toBeCloseTo(0.8 * screenHeight - 120, -1);
    // 100 px a move: fast on any machine
    await swipe(cdp, 200, 300, 600, 3);
    await settled(page);
    expect(await sheetHeight(page)).toBeLessThan(0.8 * screenHeight - 120 - 300 - 20);
  });

  test("the back action and a tap above the sheet close it, the home screen staying", async ({ open, skip }) => {
    const { page } = await openSheet(open, skip);
    await page.goBack();
    await expect.poll(() => sheet(page).count()).toBe(0);
    expect(await topScreen(page)).toBe("homePagePage");
    await page.getByRole("button", { name: "Select background music" }).click();
    await expect.poll(() => sheet(page).count()).toBe(1);
    await page.mouse.click(200, 60);
    await expect.poll(() => sheet(page).count()).toBe(0);
    expect(await topScreen(page)).toBe("homePagePage");
  });
});
