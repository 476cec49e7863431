import { describe, expect } from "vitest";
import { statSync } from "node:fs";
import { fileURLToPath } from "node:url";
import {
  openMusicSheet,
  soundTest as test,
  shownTabOf,
  sleep,
  storedSong,
  tapTab,
  until,
  type SoundApp,
  type Sounding,
} from "./soundWatch";
import { tap } from "./harness";
import { trackGroups } from "../src/app/sound/tracks";
import { shortSounds } from "../src/app/sounds";

/**
 * In the same order as the sheet's rows, so `tracks[7]` is the track that row 7 picks.
 */
const tracks = trackGroups.flatMap((g) => g.tracks.map((t) => t.path));
const soundscapes = /\/assets\/soundscapes\//;
const purr = /\/assets\/purlo\/purr\.mp3/;

// the browser's own autoplay rules: no switch that lets sound start without a touch

/** Samples the loops while `ms` pass, failing at the first moment two of a kind sound. */
async function watchFor(app: SoundApp, ms: number) {
  // Measured with the test process's clock, so these are real milliseconds. The body runs before
  // the condition is tested, so there is at least one sample even for 0 ms.
  const end = Date.now() + ms;
  do {
    const { music, purr } = await app.loops();
    expect(music.length, `music loops ${music.join(", ")}`).toBeLessThanOrEqual(1);
    expect(purr).toBeLessThanOrEqual(1);
    await sleep(50);
  } while (Date.now() < end);
}

/** How many interface clicks started since that reading. */
async function clicksSince(app: SoundApp, then: Sounding) {
  const { starts } = await app.sounding();
  return starts.slice(then.starts.length).filter((s) => s.path === "ui/click_3.wav").length;
}

/** Whatever else happens, every loop that sounds once things settle is one the settings allow. */
async function settledLoops(app: SoundApp) {
  await watchFor(app, 1500);
  const song = await storedSong(app);
  const { music, purr } = await app.loops();
  // The loops and the song are read after the watch, so they describe the end state, while passing
  // overlaps have already failed above.
  return { music, purr, song };
}

describe("sound under real timing, touch and the browser's autoplay rules", () => {
  test("quick picks while a soundscape loads leave one loop, the last one, and Stop music ends it", async ({
    openSound,
    gate,
  }) => {
    const app = await openSound({ cmr_index: 4 });
    await tapTab(app, 4);
    const sheet = await openMusicSheet(app);
    const held = gate.hold(soundscapes);
    // time itself is the point: a pick every 300 ms while the first loads, then held a while longer
    for (const i of [0, 3, 7]) {
      await tap(sheet.rows.nth(i));
      await sleep(300);
    }
    await sleep(900);
    held.release();
    expect(await settledLoops(app)).toEqual({ music: [tracks[7]], purr: 0, song: tracks[7] });
    // one row three times, 20 ms apart, on a fast network
    for (let n = 0; n < 3; n++) {
      await tap(sheet.rows.nth(2));
      await sleep(20);
    }
    expect(await settledLoops(app)).toEqual({ music: [tracks[2]], purr: 0, song: tracks[2] });
    await tap(sheet.stop);
    expect(await settledLoops(app)).toEqual({ music: [], purr: 0, song: "-" });
  });

  test.for([20, 150])("Stop music %i ms after a pick wins over the loading track", async (ms, { openSound }) => {
    const app = await openSound({ cmr_index: 4 });
    await tapTab(app, 4);
    const sheet = await openMusicSheet(app);
    await tap(sheet.rows.nth(1));
    // the gap between the pick and the Stop is what the test is about
    await sleep(ms);
    await tap(sheet.stop);
    expect(await settledLoops(app)).toEqual({ music: [], purr: 0, song: "-" });
  });

  test("Stop music before the stored track arrives keeps it from starting or being fetched again", async ({
    openSound,
    gate,
  }) => {
    const held = gate.hold(soundscapes);
    const app = await openSound({ cmr_index: 4, cmr_song: tracks[5] });
    await tapTab(app, 4);
    const sheet = await openMusicSheet(app);
    await tap(sheet.stop);
    // the track arrives 300 ms after the Stop
    await sleep(300);
    held.release();
    expect(await settledLoops(app)).toEqual({ music: [], purr: 0, song: "-" });
    expect(gate.count(soundscapes)).toBeLessThanOrEqual(1);
  });

  test("a slow purr that arrives after the Purlo tab was left stays silent", async ({ openSound, gate }) => {
    // The purr is held before launch, so that visiting the Purlo tab leaves a request open which
    // is answered only after the tab was left.
    const held = gate.hold(purr);
    const app = await openSound();
    // time itself is the point: the Purlo tab left after 100 ms, the purr let in 1.5 s later
    await tapTab(app, 2);
    await sleep(100);
    await tapTab(app, 0);
    await sleep(1500);
    held.release();
    expect(await settledLoops(app)).toMatchObject({ music: [], purr: 0 });
    expect(await shownTabOf(app)).toBe("Home");
    // and shown again, it purrs
    await tapTab(app, 2);
    // `toMatchObject` leaves the song out of the comparison, as this test never picks one.
    expect(await settledLoops(app)).toMatchObject({ purr: 1 });
  });

  test("on a slow network the home screen's code comes before the interface sounds and the purr", async ({
    newContext,
    gate,
  }) => {
    // no offline worker, which would fetch every file for its cache meanwhile
    const context = await newContext({ serviceWorkers: "block" });
    await context.addInitScript(() => {
      // Init scripts run in every document, also in the blank first page, where touching
      // `localStorage` would throw.
      if (location.protocol !== "http:") return;
      localStorage.setItem("cmr_setup", "true");
      localStorage.setItem("cmr_shorter_boot", "true");
    });
    // The middle of the file name may vary from build to build, so only its fixed start and ending
    // are matched.
    const home = /\/static\/homePagePage-[^/]*\.js$/;
    const held = gate.hold(home);
    const page = await context.newPage();
    await page.goto(gate.url);
    await until(async () => gate.requests.some((p) => home.test(p)));
    // time itself is the point: two seconds with the home screen's code held, no sound asked for
    await sleep(2000);
    const sounds = (list: readonly string[]) =>
      list.filter((p) => p.startsWith("/assets/ui/") || p.startsWith("/assets/purlo/"));
    expect(sounds(gate.requests)).toEqual([]);
    held.release();
    // With the code released, the number of sound requests has to reach the length of
    // `shortSounds`, which shows that they were put off and not dropped.
    await until(async () => sounds(gate.requests).length === shortSounds.length);
    await page.locator('.tk-page[data-screen="homePagePage"] .tk-navbar-item').first().waitFor();
  });

  test("the first tab tap after a launch clicks and vibrates", async ({ openSound }) => {
    const app = await openSound();
    // nothing has touched the page yet: the launch's own click was refused
    await sleep(500);
    const before = await app.sounding();
    await tapTab(app, 1);
    await until(async () => (await shownTabOf(app)) === "Healing");
    await until(async () => (await clicksSince(app, before)) > 0);
    const after = await app.sounding();
    const clicks = after.starts.slice(before.starts.length).filter((s) => s.path === "ui/click_3.wav");
    expect(clicks).toHaveLength(1);
    expect(after.vibrations.slice(before.vibrations.length)).toEqual([true]);
    // a later tap acts as before
    await tapTab(app, 0);
    await until(async () => (await shownTabOf(app)) === "Home");
    await until(async () => (await clicksSince(app, after)) > 0);
    const later = await app.sounding();
    expect(later.starts.slice(after.starts.length).filter((s) => s.path === "ui/click_3.wav")).toHaveLength(1);
    expect(later.vibrations.slice(after.vibrations.length)).toEqual([true]);
  });

  test("one bad answer for a soundscape does not keep it from playing once the real file is back", async ({
    openSound,
    gate,
    pageErrors,
  }) => {
    // each failed play is logged, as every failure of a sound is
    pageErrors.expect(/Unable to decode audio data/);
    const app = await openSound({ cmr_index: 4 });
    // the worker takes the first page over at once; wait for it, so its fetches go through the gate
    await until(() => app.peek<boolean>("!!navigator.serviceWorker.controller"), 15_000);
    await tapTab(app, 4);
    const sheet = await openMusicSheet(app);
    const login = "<html><body>Please log in</body></html>\n".padEnd(52, " ");
    const undo = gate.replace(new RegExp(tracks[0]!), {
      status: 200,
      headers: { "Content-Type": "text/html; charset=utf-8" },
      body: login,
    });
    await tap(sheet.rows.nth(0));
    expect(await settledLoops(app)).toEqual({ music: [], purr: 0, song: tracks[0] });
    undo();
    await tap(sheet.rows.nth(0));
    expect(await settledLoops(app)).toEqual({ music: [tracks[0]], purr: 0, song: tracks[0] });

    // a copy that looks whole but will not decode is kept once, then dropped at the next play
    const size = statSync(fileURLToPath(new URL(`../public/assets/${tracks[1]}`, import.meta.url))).size;
    const noise = gate.replace(
      new RegExp(tracks[1]!),
      { status: 200, headers: { "Content-Type": "audio/mpeg" }, body: new Uint8Array(size) },
      1,
    );
    await tap(sheet.rows.nth(1));
    expect(await settledLoops(app)).toEqual({ music: [], purr: 0, song: tracks[1] });
    noise();
    await tap(sheet.rows.nth(1));
    expect(await settledLoops(app)).toEqual({ music: [tracks[1]], purr: 0, song: tracks[1] });
    expect(gate.count(new RegExp(tracks[1]!))).toBe(2);
  });
});
