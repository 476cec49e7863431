import { describe, expect } from "vitest";
import { trackGroups } from "../src/app/sound/tracks";
import { settled, shot, tap, tapAt } from "./harness";
import {
  openMusicSheet,
  pressOutside,
  settingsLines,
  type SoundApp,
  shownTabOf,
  sleep,
  soundTest as test,
  storedSong,
  tapTab,
  until,
} from "./soundWatch";

const first = trackGroups[0]!.tracks[0]!;

/** The media controls as the system shows them. */
const mediaState = (app: SoundApp) => app.peek<string>("navigator.mediaSession.playbackState");

/** A button of the music sheet or the Settings tab shown on top. */
const shownButton = (app: SoundApp, name: string) =>
  app.page.locator(".tk-page:not([data-covered])").last().getByRole("button", { name, exact: true }).last();

/** Healing -> "View past T-ID's" -> the back arrow: a new home screen, on the Healing tab. */
async function returnHome(app: SoundApp) {
  await tapTab(app, 1);
  await until(async () => (await shownTabOf(app)) === "Healing");
  const open = shownButton(app, "View past T-ID's");
  await tap(open);
  await until(() =>
    app.peek<boolean>(`!!document.querySelector('.tk-page:not([data-covered])[data-screen="TidListPage"]')`),
  );
  await until(() => app.peek<boolean>(`document.getAnimations().every((a) => a.playState !== "running")`));
  await tap(shownButton(app, "Back"));
  await until(async () => (await shownTabOf(app)) === "Healing");
  await until(() => app.peek<boolean>(`document.getAnimations().every((a) => a.playState !== "running")`));
}

/** Picks the first track in the sheet with a touch, and closes the sheet with the back action. */
async function pickFirst(app: SoundApp) {
  const sheet = await openMusicSheet(app);
  await tap(sheet.rows.nth(0));
  await until(async () => (await app.loops()).music.length === 1);
  return sheet;
}

describe("one sound for the whole session", () => {
  test("the timer's end then a return home stays silent, the song kept for the next launch", async ({ openSound }) => {
    const app = await openSound({ cmr_index: 4 }, { clock: true });
    const sheet = await pickFirst(app);
    await tap(sheet.dialog.getByRole("button", { name: "15 min", exact: true }));
    await expect.poll(() => sheet.dialog.textContent()).toContain("Stops in 15 min");
    await app.page.goBack();
    await sheet.dialog.waitFor({ state: "detached" });
    await app.page.clock.fastForward("15:05");
    await until(async () => (await app.loops()).music.length === 0);
    await returnHome(app);
    await returnHome(app);
    // time itself is the point: two and a half seconds after the returns home, nothing started
    await sleep(2500);
    expect((await app.loops()).music).toEqual([]);
    expect(await storedSong(app)).toBe(first.path);
    expect(await mediaState(app)).toBe("none");
    expect((await settingsLines(app)).button).toBe("Select background music");
  });

  test('an outside pause holds through a return home, and "Resume" plays on from the same place', async ({
    openSound,
  }) => {
    const app = await openSound({ cmr_index: 4 });
    await pickFirst(app);
    await app.page.goBack();
    // the track plays a while before the outside pause, so that its place is not its start
    await sleep(1500);
    await pressOutside(app, "pause");
    await until(async () => (await app.loops()).music.length === 0);
    expect(await mediaState(app)).toBe("paused");
    await returnHome(app);
    // time itself is the point: two and a half seconds after the return home, still paused
    await sleep(2500);
    expect((await app.loops()).music).toEqual([]);
    expect(await mediaState(app)).toBe("paused");
    const lines = await settingsLines(app);
    expect(lines).toEqual({ button: "Select background music", paused: `Paused: ${first.label}Resume` });
    await shot(app.page, "sound-paused-settings.png");
    // the sheet keeps the paused row's mark
    const sheet = await openMusicSheet(app);
    expect(await sheet.rows.nth(0).getAttribute("aria-current")).toBe("true");
    await app.page.goBack();
    await sheet.dialog.waitFor({ state: "detached" });

    const before = (await app.sounding()).starts.length;
    await tap(shownButton(app, "Resume"));
    await until(async () => (await app.loops()).music.length === 1);
    const resumed = (await app.sounding()).starts.slice(before).find((s) => s.loop)!;
    expect(resumed.path).toBe(first.path);
    expect(resumed.offset).toBeGreaterThan(1);
    expect(await mediaState(app)).toBe("playing");
    await expect.poll(async () => (await settingsLines(app)).paused).toBeNull();
    expect((await settingsLines(app)).button).toContain(`Now playing: ${first.label}`);
  });

  test('an outside stop is "Stop music" and clears the sleep timer', async ({ openSound }) => {
    const app = await openSound({ cmr_index: 4 });
    const sheet = await pickFirst(app);
    await tap(sheet.dialog.getByRole("button", { name: "30 min", exact: true }));
    await expect.poll(() => sheet.dialog.textContent()).toContain("Stops in 30 min");
    await pressOutside(app, "stop");
    await until(async () => (await app.loops()).music.length === 0);
    await expect.poll(() => sheet.dialog.textContent()).not.toContain("Stops in");
    expect(await sheet.dialog.getByRole("button", { name: "Off", exact: true }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    expect(await sheet.rows.nth(0).getAttribute("aria-current")).toBeNull();
    expect([await storedSong(app), await mediaState(app)]).toEqual(["-", "none"]);
    await app.page.goBack();
    await sheet.dialog.waitFor({ state: "detached" });
    expect((await settingsLines(app)).button).toBe("Select background music");
    await returnHome(app);
    // time itself is the point: two and a half seconds after the return home, nothing started
    await sleep(2500);
    expect((await app.loops()).music).toEqual([]);
  });

  test('"+15 min" after "90 min" moves the end later, and the volume handle sits at the value', async ({
    openSound,
  }) => {
    const app = await openSound({ cmr_index: 4, cmr_music_volume: 40 }, { clock: true });
    const sheet = await pickFirst(app);
    const extend = sheet.dialog.getByRole("button", { name: "+15 min", exact: true });
    expect(await extend.count()).toBe(0);
    await tap(sheet.dialog.getByRole("button", { name: "15 min", exact: true }));
    await extend.waitFor();
    // it comes after "90 min"
    const chips = await sheet.dialog.locator(".picker-segment").allTextContents();
    expect(chips).toEqual(["Off", "15 min", "30 min", "45 min", "60 min", "90 min", "+15 min"]);
    await app.page.clock.fastForward("14:30");
    await expect.poll(() => sheet.dialog.textContent()).toContain("Stops in 1 min");
    await tap(extend);
    await expect.poll(() => sheet.dialog.textContent()).toContain("Stops in 16 min");
    await app.page.clock.fastForward("02:00");
    expect((await app.loops()).music).toEqual([first.path]);

    const slider = sheet.dialog.getByRole("slider", { name: "Volume", exact: true });
    await slider.scrollIntoViewIfNeeded();
    await settled(app.page);
    const handle = slider.locator(".tk-slider-handle");
    const box = (await handle.boundingBox())!;
    const track = (await slider.locator(".tk-slider-track").boundingBox())!;
    const hit = (await slider.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(20);
    expect(hit.height).toBeGreaterThanOrEqual(48);
    expect(Math.abs(box.x + box.width / 2 - (track.x + track.width * 0.4))).toBeLessThanOrEqual(1);
    const colour = await handle.evaluate((el) => getComputedStyle(el).backgroundColor);
    const accent = await sheet.dialog
      .locator(".picker-setting-value")
      .last()
      .evaluate((el) => getComputedStyle(el).color);
    expect(colour).toBe(accent);
    await shot(app.page, "sound-volume-handle.png");
    // the handle follows the finger
    const y = hit.y + hit.height / 2;
    await tapAt(app.page, track.x + track.width * 0.75, y);
    await expect.poll(() => slider.getAttribute("aria-valuenow")).toBe("75");
    const centre = async () => {
      const b = (await handle.boundingBox())!;
      return Math.abs(b.x + b.width / 2 - (track.x + track.width * 0.75));
    };
    await expect.poll(centre).toBeLessThanOrEqual(2);
    expect(await sheet.dialog.textContent()).toContain("75 %");
  });

  test("the audio engine sleeps after 20 s of silence, and the next tap still sounds", async ({ openSound }) => {
    // Purlo's sounds are off because the test passes through tab 2, where a looping purr would
    // keep the engine from ever being silent.
    const app = await openSound({ cmr_purlo_sounds: false }, { clock: true });
    await tapTab(app, 1);
    await until(async () => (await shownTabOf(app)) === "Healing");
    const state = () => app.peek<string>("window.__audioContexts.at(-1)?.state ?? 'none'");
    await until(async () => (await state()) === "running");
    // the touch that unlocked sound came too soon for its own click; the next one clicks, and its
    // end, on the audio clock the page's clock does not move, starts the 20 s
    const clicks = (await app.sounding()).starts.length;
    await tapTab(app, 2);
    await until(async () => (await app.sounding()).starts.length > clicks);
    await tapTab(app, 1);
    // the click lasts 60 ms; the real time that passes here counts on the page's clock too, so
    // the check before the 20 s keeps well clear of them, whatever a busy machine adds
    await sleep(300);
    await app.page.clock.fastForward("00:15");
    expect(await state()).toBe("running");
    // 15 s and 6 s make 21 s, just past the limit, after the check at 15 s showed that the engine
    // does not sleep too early.
    await app.page.clock.fastForward("00:06");
    await until(async () => (await state()) === "suspended");
    const before = (await app.sounding()).starts.length;
    // The tap meets a suspended engine: its click must be started and not lost, and the context
    // must run again.
    await tapTab(app, 0);
    await until(async () => (await app.sounding()).starts.length > before);
    expect((await app.sounding()).starts.at(-1)!.path).toBe("ui/click_3.wav");
    await until(async () => (await state()) === "running");
  });
});
