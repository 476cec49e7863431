/*
 * Drives the music sheet's noise section in a real page and checks each choice from several sides:
 * the loops sounding, the checked chip, the media title and what local storage keeps. Tests open
 * the app with chosen stored values, open the sheet, then take the section's locators, which are
 * looked up afresh at each use. Sound starts and stops some time after a tap, so loop counts are
 * polled before the other values are read.
 */
import { describe, expect } from "vitest";
import { trackGroups, trackNamed } from "../src/app/sound/tracks";
import { shot, tap, tapAt } from "./harness";
import { openMusicSheet, type SoundApp, sleep, soundTest as test, until } from "./soundWatch";

/**
 * Tests tap the sheet's row 0 and expect this track's path, so the sheet's first row has to be the
 * first track of the first group.
 */
const first = trackGroups[0]!.tracks[0]!;

/** The noise section's chips and slider in the open sheet. */
function noiseSection(app: SoundApp) {
  const dialog = app.page.getByRole("dialog", { name: "Music selection" });
  const section = dialog.getByRole("region", { name: "NOISE, MADE ON YOUR PHONE" });
  return {
    section,
    // Without `exact`, Playwright matches a name as a case-insensitive substring.
    chip: (name: string) => section.getByRole("radio", { name, exact: true }),
    volume: section.getByRole("slider", { name: "Noise volume" }),
  };
}

const mediaTitle = (app: SoundApp) => app.peek<string | null>("navigator.mediaSession.metadata?.title ?? null");
/**
 * Values are kept as JSON, so `rain` is stored with its quotes and parsed back here. A missing key
 * becomes the text "null" and reads as null, the same as a stored null.
 */
const stored = (app: SoundApp, key: string) =>
  app.peek<unknown>(`JSON.parse(localStorage.getItem(${JSON.stringify(key)}) ?? "null")`);

/** Waits until the gate has heard nothing for a while: the worker's first fill of its cache is done. */
async function quiet(requests: readonly string[]) {
  // `requests` is the gate's live array, so its length grows during the sleep. Starting at -1
  // forces at least one wait. With 7 requests at first and 9 a second later, the second pass notes
  // 9, sleeps again and ends if it is still 9. Requests that never pause keep this looping until
  // the test times out.
  for (let seen = -1; seen !== requests.length; ) {
    seen = requests.length;
    await sleep(1000);
  }
}

describe("noise made on the phone, in the music sheet", () => {
  test("Rain starts a bed of its own and fetches nothing; Off ends it", async ({ openSound, gate }) => {
    const app = await openSound({ cmr_index: 4 });
    await openMusicSheet(app);
    const noise = noiseSection(app);
    expect(await noise.chip("Off").isChecked()).toBe(true);
    await quiet(gate.requests);
    // Taken only after the quiet spell; a late fetch by the worker would otherwise count as one
    // made by the bed.
    const before = gate.requests.length;
    await tap(noise.chip("Rain"));
    await until(async () => (await app.loops()).beds === 1);
    expect(await noise.chip("Rain").isChecked()).toBe(true);
    expect(await mediaTitle(app)).toBe("Rain");
    // time itself is the point: half a second into the bed, still nothing fetched
    await sleep(500);
    expect(gate.requests.slice(before)).toEqual([]);
    expect(await stored(app, "cmr_noise")).toBe("rain");

    await tap(noise.chip("Off"));
    await until(async () => (await app.loops()).beds === 0);
    // Read raw, not through `stored`, which gives null for a stored null as well: this shows that
    // the key itself is gone.
    expect(await app.peek("localStorage.getItem('cmr_noise')")).toBeNull();
    expect(await mediaTitle(app)).toBeNull();
  });

  test("quick taps through the chips leave one bed sounding: the last one chosen", async ({ openSound }) => {
    const app = await openSound({ cmr_index: 4 });
    await openMusicSheet(app);
    const noise = noiseSection(app);
    // No wait for sound between taps, so a bed can still be starting or fading when the next is
    // chosen. Off in the middle also covers a stop followed at once by a new start.
    for (const name of ["Rain", "Waves", "Brown noise", "Off", "Rain", "Waves"]) await tap(noise.chip(name));
    await until(async () => (await app.loops()).beds === 1);
    // past every fade-out of the beds left behind
    await sleep(2500);
    // The poll above passes at the first moment the count is 1, which may be before a late bed
    // joins or the last one ends; this second reading shows that the count has settled.
    expect((await app.loops()).beds).toBe(1);
    expect([await mediaTitle(app), await stored(app, "cmr_noise")]).toEqual(["Waves", "waves"]);
  });

  test('a bed under a track gives two loops, and "Stop music" leaves the bed', async ({ openSound }) => {
    const app = await openSound({ cmr_index: 4 });
    const sheet = await openMusicSheet(app);
    await tap(sheet.rows.nth(0));
    await until(async () => (await app.loops()).music.length === 1);
    const noise = noiseSection(app);
    await tap(noise.chip("Brown noise"));
    await until(async () => (await app.loops()).beds === 1);
    // Compares the whole object, so a second track or a purr started by mistake fails too.
    expect(await app.loops()).toEqual({ music: [first.path], purr: 0, beds: 1 });
    expect(await mediaTitle(app)).toBe(`${trackNamed(first.path)!.title} + Brown noise`);

    await tap(sheet.stop);
    await until(async () => (await app.loops()).music.length === 0);
    expect((await app.loops()).beds).toBe(1);
    expect(await mediaTitle(app)).toBe("Brown noise");
  });

  test("the sleep timer's end silences the track and the bed", async ({ openSound }) => {
    const app = await openSound({ cmr_index: 4, cmr_song: first.path, cmr_noise: "waves" }, { clock: true });
    const sheet = await openMusicSheet(app);
    // the first touch lets the stored track and bed sound
    await until(async () => {
      // One reading serves both counts, so they belong to the same moment.
      const l = await app.loops();
      return l.music.length === 1 && l.beds === 1;
    });
    await tap(sheet.dialog.getByRole("button", { name: "15 min", exact: true }));
    // The countdown has to be on screen before the clock jumps; a timer set after the jump would
    // still have its full 15 minutes to run.
    await expect.poll(() => sheet.dialog.textContent()).toContain("Stops in 15 min");
    // Fifteen minutes and five seconds, just past the timer's end.
    await app.page.clock.fastForward("15:05");
    await until(async () => {
      const l = await app.loops();
      return l.music.length === 0 && l.beds === 0;
    });
    // The chip follows what sounds, not what is stored: it shows Off while the key below still
    // holds `waves`.
    expect(await noiseSection(app).chip("Off").isChecked()).toBe(true);
    // kept for the next launch
    expect(await stored(app, "cmr_noise")).toBe("waves");
  });

  test("the bed and its volume survive a relaunch", async ({ openSound }) => {
    const app = await openSound({ cmr_index: 4 });
    await openMusicSheet(app);
    const noise = noiseSection(app);
    await tap(noise.chip("Waves"));
    await until(async () => (await app.loops()).beds === 1);
    // a touch on the slider, at about a fifth of its width
    const box = (await noise.volume.boundingBox())!;
    await tapAt(app.page, box.x + box.width * 0.2, box.y + box.height / 2);
    // 40 is the value before the touch; waiting for it to change keeps the next line from reading
    // the old one.
    await expect.poll(() => noise.volume.getAttribute("aria-valuenow")).not.toBe("40");
    const volume = Number(await noise.volume.getAttribute("aria-valuenow"));
    expect(volume).toBeGreaterThan(10);
    expect(volume).toBeLessThan(30);
    // Storage is polled before the page closes, so the relaunch can't start ahead of the write.
    await expect.poll(() => stored(app, "cmr_noise_volume")).toBe(volume);
    await app.page.close();

    // No values are passed in, so whatever is found here was left by the first launch.
    const again = await openSound();
    expect([await stored(again, "cmr_noise"), await stored(again, "cmr_noise_volume")]).toEqual(["waves", volume]);
    await openMusicSheet(again);
    const back = noiseSection(again);
    expect(await back.chip("Waves").isChecked()).toBe(true);
    expect(await back.volume.getAttribute("aria-valuetext")).toBe(`${volume} %`);
    await until(async () => (await again.loops()).beds === 1);
  });

  test("the keyboard moves through the chips with the arrows and on to the noise volume", async ({ openSound }) => {
    const app = await openSound({ cmr_index: 4 });
    await openMusicSheet(app);
    const noise = noiseSection(app);
    const { page } = app;
    await noise.section.scrollIntoViewIfNeeded();
    // from the music volume, Tab lands on the chosen chip
    await page.getByRole("dialog").getByRole("slider", { name: "Volume", exact: true }).focus();
    await page.keyboard.press("Tab");
    // The focus is on the radio input, which has no text of its own; its parent carries the chip's
    // label.
    await expect.poll(() => page.evaluate(() => document.activeElement?.parentElement?.textContent)).toBe("Off");
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => noise.chip("Rain").isChecked()).toBe(true);
    await until(async () => (await app.loops()).beds === 1);
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => noise.chip("Brown noise").isChecked()).toBe(true);
    // Two steps back from Brown noise: Rain, then Off.
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowLeft");
    await expect.poll(() => noise.chip("Off").isChecked()).toBe(true);
    await until(async () => (await app.loops()).beds === 0);
    // Off is the first chip, so one more step left wraps round to the last, Waves.
    await page.keyboard.press("ArrowLeft");
    await expect.poll(() => noise.chip("Waves").isChecked()).toBe(true);
    // Tab leaves the chips for the slider, whose arrows move the noise volume
    await page.keyboard.press("Tab");
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label")))
      .toBe("Noise volume");
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => noise.volume.getAttribute("aria-valuenow")).toBe("41");
    await expect.poll(() => stored(app, "cmr_noise_volume")).toBe(41);
  });

  // `test.for` hands over each size as one tuple, with the fixtures as the second argument.
  test.for([
    [360, 800],
    [412, 915],
  ] as const)("the sheet at %ix%i with the noise section, to look at", async ([width, height], { openSound }) => {
    const app = await openSound({ cmr_index: 4, cmr_noise: "rain" });
    await app.page.setViewportSize({ width, height });
    await openMusicSheet(app);
    const noise = noiseSection(app);
    await noise.section.scrollIntoViewIfNeeded();
    // A chip that isn't visible has a null box, and reading its height below then fails the test.
    const chips = await Promise.all(["Off", "Rain", "Brown noise", "Waves"].map((n) => noise.chip(n).boundingBox()));
    for (const c of chips) {
      // the chips answer a touch 48 px high, each its own, in one row
      expect(c!.height).toBeGreaterThanOrEqual(48);
      expect(c!.width).toBeGreaterThanOrEqual(48);
      // Equal tops mean one row; a chip wrapped onto a second line would have a larger y.
      expect(c!.y).toBe(chips[0]!.y);
    }
    // The size in the name keeps the two runs from overwriting each other's picture.
    await shot(app.page, `noise-sheet-${width}x${height}.png`);
  });
});
