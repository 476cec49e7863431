/*
 * Follows one track through a single long test: picked in the sheet, paused and resumed from
 * outside the app, then ended by the sleep timer. `loops` tells what sounds, the media session
 * what the system is told, and `storedSong` what is kept. The steps depend on each other, since
 * the timer is set on the resumed track and the sheet must close before the Settings button is
 * read.
 */
import { describe, expect } from "vitest";
import { shot, tap } from "./harness";
import { openMusicSheet, sleep, soundTest as test, storedSong, tapTab, until } from "./soundWatch";
import { trackGroups } from "../src/app/sound/tracks";
import type { MediaPlay } from "./soundWatch";

/**
 * Stands for row 0 of the sheet, so the pick by position and the checks by path or label mean the
 * same track.
 */
const first = trackGroups[0]!.tracks[0]!;

describe("falling asleep to a soundscape", () => {
  test("shows the track outside the app, answers its buttons, and a 15-minute timer stops it, the song kept", async ({
    openSound,
  }) => {
    const app = await openSound({ cmr_index: 4 }, { clock: true });
    const { page } = app;
    await tapTab(app, 4);
    const sheet = await openMusicSheet(app);
    await tap(sheet.rows.nth(0));
    await until(async () => (await app.loops()).music.length === 1);
    expect(await sheet.rows.nth(0).getAttribute("aria-current")).toBe("true");
    expect(await sheet.rows.nth(1).getAttribute("aria-current")).toBeNull();

    // Runs as text inside the page. Handler names are sorted and artwork cut to its path, so
    // neither registration order nor the server's address affects the comparison.
    const session = () =>
      app.peek<{ title?: string; artist?: string; art: string[]; state: string; handlers: string[] }>(`({
        title: navigator.mediaSession.metadata?.title,
        artist: navigator.mediaSession.metadata?.artist,
        art: [...(navigator.mediaSession.metadata?.artwork ?? [])].map((a) => new URL(a.src).pathname),
        state: navigator.mediaSession.playbackState,
        handlers: Object.keys(window.__mediaHandlers).sort(),
      })`);
    expect(await session()).toEqual({
      title: "Morning Fog",
      artist: "Juniper Vale",
      art: ["/icons/icon-192.png", "/icons/icon-512.png"],
      state: "playing",
      handlers: ["pause", "play", "stop"],
    });
    // the controls need a playing media element: the one that loops silence beside the music
    // (its play() settles once the file has loaded)
    await expect
      .poll(async () => {
        // The length check matters because `every` is true for an empty list.
        const plays = await app.peek<MediaPlay[]>("window.__mediaPlays");
        return plays.length > 0 && plays.every((p) => p.source === "ui/silence.wav" && p.ok === true);
      })
      .toBe(true);

    // the notification's pause keeps the track and its place; play goes on from there
    // (the track plays a while first, so that its place is not its start)
    await sleep(1500);
    await page.evaluate(() =>
      (window as unknown as { __mediaHandlers: Record<string, () => void> }).__mediaHandlers.pause!(),
    );
    await until(async () => (await app.loops()).music.length === 0);
    // A pause leaves the track's path stored, whereas an outside stop replaces it with "-".
    expect([(await session()).state, await storedSong(app)]).toEqual(["paused", first.path]);
    await page.evaluate(() =>
      (window as unknown as { __mediaHandlers: Record<string, () => void> }).__mediaHandlers.play!(),
    );
    await until(async () => (await app.loops()).music.length === 1);
    const resumed = (await app.sounding()).starts.at(-1)!;
    expect(resumed.path).toBe(first.path);
    // At least 1.5 s passed before the pause, so a resumed track starts beyond 1 s, while a
    // restart would begin near 0.
    expect(resumed.offset).toBeGreaterThan(1);

    // Names match by substring unless exact, and "+15 min", offered once a timer runs, would then
    // match too.
    await tap(sheet.dialog.getByRole("button", { name: "15 min", exact: true }));
    await expect.poll(() => sheet.dialog.textContent()).toContain("Stops in 15 min");
    expect(await sheet.dialog.getByRole("button", { name: "15 min", exact: true }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    await shot(page, "sound-sheet-timer.png");
    await page.goBack();
    await sheet.dialog.waitFor({ state: "detached" });
    const button = page.getByRole("button", { name: "Select background music" });
    await expect.poll(() => button.textContent()).toContain(`Now playing: ${first.label} · Stops in 15 min`);
    await shot(page, "sound-settings-status.png");

    // the phone slept through the end: on return the music is stopped at once, the song kept
    await page.clock.fastForward("15:05");
    // The jump of 15:05 lands five seconds past the timer's end.
    await until(async () => (await app.loops()).music.length === 0);
    expect(await storedSong(app)).toBe(first.path);
    // Compared whole, so any leftover "Now playing" or "Stops in" text fails.
    await expect.poll(() => button.textContent()).toBe("Select background music");
    // The title is undefined once the session has no metadata, so the ended track is no longer
    // announced outside the app.
    expect((await session()).title).toBeUndefined();
  });
});
