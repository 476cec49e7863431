/*
 * Checks that a pause, a resume, a stop or a timer shows the same way in the sound loops, the
 * media session, the media elements, the Settings lines and the stored preferences. The first two
 * tests go through `rainMetered`, which puts `meterStreams` into the page before the app loads and
 * leaves its functions on `window`, where `app.peek` calls them by name. The fade test then relies
 * on order: the meter starts before the pause is pressed and ends after the play, so one series of
 * timed levels covers both. The other tests need no meter and work through the music sheet and the
 * Settings tab.
 */
import { describe, expect } from "vitest";
import type { BrowserContext } from "playwright-core";
import { shot, tap } from "./harness";
import {
  openMusicSheet,
  pressOutside,
  settingsLines,
  type SoundApp,
  sleep,
  soundTest as test,
  until,
} from "./soundWatch";
import { trackGroups } from "../src/app/sound/tracks";

/**
 * The tests tap row 0 of the sheet and expect this track's label in the status, so the sheet has
 * to list the groups and their tracks in this order.
 */
const first = trackGroups[0]!.tracks[0]!;

/**
 * Taps what the media players' context sends to its speakers (the context made for playback),
 * and gives a meter over it: the level (RMS), read every 20 ms, so a test hears the music as the
 * speakers get it. Also pauses the media elements that played, as the browser may.
 */
function meterStreams() {
  // `addInitScript` sends this function to the page as source text, so it can use only browser
  // globals and its own locals; a name from this module would be undefined there.
  const taps = new Map<BaseAudioContext, AnalyserNode>();
  const NativeContext = window.AudioContext;
  window.AudioContext = class extends NativeContext {
    constructor(options?: AudioContextOptions) {
      super(options);
      if (options?.latencyHint === "playback") taps.set(this, this.createAnalyser());
    }
  };
  const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
  AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
    const tap = taps.get(this.context);
    // The saved native `connect` is used here, as the patched one would call itself. The analyser
    // hangs beside the speakers and leads nowhere, so it adds nothing to the sound, and several
    // nodes joined to the destination are summed in it.
    if (tap && args[0] === this.context.destination) connect.call(this, tap);
    // Passing the result back keeps chains such as `a.connect(b).connect(c)` working.
    return connect.apply(this, args);
  } as typeof AudioNode.prototype.connect;
  const elements = new Set<HTMLMediaElement>();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // An element enters the set only through a scripted `play()`, and once however often it plays.
    // `__playElements` comes through here too while it walks the set; adding a member again
    // changes nothing, so that loop ends.
    elements.add(this);
    return play.call(this);
  };
  const w = window as unknown as Record<string, unknown>;
  // as the browser pauses media itself, for a call or headphones pulled out
  w.__pauseElements = () => {
    for (const e of elements) e.pause();
  };
  w.__playElements = () => {
    for (const e of elements) void e.play();
  };
  w.__meter = () => {
    // A Map keeps insertion order, so this is the playback context made last.
    const analyser = [...taps.values()].at(-1);
    if (!analyser) throw new Error("no media context has sounded");
    // 4096 samples are about 85 ms at 48 kHz. Each reading therefore looks back that far, and a
    // sudden silence takes that long to show as zero. The buffer is sized after this, to match.
    analyser.fftSize = 4096;
    const buf = new Float32Array(analyser.fftSize);
    const levels: Array<[number, number]> = [];
    const read = setInterval(() => {
      analyser.getFloatTimeDomainData(buf);
      let sum = 0;
      for (const x of buf) sum += x * x;
      // The time stamp marks the end of the window just read. A sine wave with a peak of 0.2 gives
      // a level of about 0.14.
      levels.push([performance.now(), Math.sqrt(sum / buf.length)]);
    }, 20);
    w.__meterEnd = () => {
      clearInterval(read);
      return levels;
    };
  };
}

/** The app with the meter, "Rain" chosen in the music sheet and playing. */
async function rainMetered(
  openSound: (prefs: Record<string, unknown>) => Promise<SoundApp>,
  context: BrowserContext,
): Promise<SoundApp> {
  // Has to come before the app opens: an `AudioContext` made before the patch would never get an
  // analyser.
  await context.addInitScript(meterStreams);
  const app = await openSound({ cmr_index: 4 });
  await openMusicSheet(app);
  await tap(noiseChip(app, "Rain"));
  await until(async () => (await app.loops()).beds === 1);
  return app;
}

/**
 * The exact match keeps out a chip whose longer name merely contains the one asked for.
 */
function noiseChip(app: SoundApp, name: string) {
  return app.page
    .getByRole("dialog", { name: "Music selection" })
    .getByRole("region", { name: "NOISE, MADE ON YOUR PHONE" })
    .getByRole("radio", { name, exact: true });
}

async function closeSheet(app: SoundApp): Promise<void> {
  const dialog = app.page.getByRole("dialog", { name: "Music selection" });
  await app.page.goBack();
  await dialog.waitFor({ state: "detached" });
}

describe("the music as the lock screen and the status see it", () => {
  test("a pause from outside fades the bed out over half a second, and play fades it in", async ({
    openSound,
    context,
  }) => {
    const app = await rainMetered(openSound, context);
    // past the 2 s fade-in
    await sleep(2500);
    // The 400 ms that follow give about twenty readings at full level, the reference for every
    // threshold below.
    await app.peek("window.__meter()");
    await sleep(400);
    const pausedAt = await pressOutside(app, "pause");
    await until(async () => (await app.peek<string>("navigator.mediaSession.playbackState")) === "paused");
    // past the fade and the meter's own window; time is what this part measures
    await sleep(1200);
    // paused, the controls' element stops with the sound
    expect((await app.sounding()).elements).toEqual([{ source: "ui/silence.wav", playing: false }]);
    const playedAt = await pressOutside(app, "play");
    await sleep(1800);
    const levels = await app.peek<Array<[number, number]>>("window.__meterEnd()");
    expect((await app.sounding()).elements).toEqual([{ source: "ui/silence.wav", playing: true }]);

    // The times from `pressOutside` are compared with the meter's, so both must count on the
    // page's `performance.now()`. With a full level of 0.10, quiet means below 0.005, halfway lies
    // between 0.015 and 0.085, and back means above 0.07.
    const full = Math.max(...levels.filter(([t]) => t < pausedAt).map(([, l]) => l));
    expect(full).toBeGreaterThan(0.01);
    const afterPause = levels.filter(([t]) => t > pausedAt && t < playedAt);
    const quietAt = afterPause.find(([, l]) => l < full * 0.05)?.[0];
    expect(quietAt, "the bed went quiet after the pause").toBeDefined();
    // a cut would be silent within a block and the meter's window, a tenth of a second
    expect(quietAt! - pausedAt).toBeGreaterThanOrEqual(300);
    // The first 100 ms are left out because a plain cut would also pass through the middle there:
    // a window half sound and half silence reads about 0.71 of full.
    expect(afterPause.some(([t, l]) => t > pausedAt + 100 && l > full * 0.15 && l < full * 0.85)).toBe(true);

    const afterPlay = levels.filter(([t]) => t > playedAt);
    const fullAgainAt = afterPlay.find(([, l]) => l > full * 0.7)?.[0];
    expect(fullAgainAt, "the bed came back").toBeDefined();
    expect(fullAgainAt! - playedAt).toBeGreaterThanOrEqual(500);
  });

  test("the browser pausing the controls' element pauses the music, and playing it plays the music", async ({
    openSound,
    context,
  }) => {
    const app = await rainMetered(openSound, context);
    // `__pauseElements` reaches only elements that have already played, so a call made too early
    // would pause nothing and the next wait would run out.
    await until(async () => (await app.sounding()).elements.some((e) => e.playing));
    await app.peek("window.__pauseElements()");
    await until(async () => (await app.loops()).beds === 0);
    expect(await app.peek("navigator.mediaSession.playbackState")).toBe("paused");
    await closeSheet(app);
    await expect.poll(async () => (await settingsLines(app)).paused).toBe("Paused: RainResume");
    // the call has ended: the browser plays the element again
    await app.peek("window.__playElements()");
    await until(async () => (await app.loops()).beds === 1);
    expect(await app.peek("navigator.mediaSession.playbackState")).toBe("playing");
    expect((await app.sounding()).elements).toEqual([{ source: "ui/silence.wav", playing: true }]);
  });

  test("the status names the track and the bed, playing and paused; the paused bed's chip resumes it", async ({
    openSound,
  }) => {
    const app = await openSound({ cmr_index: 4 });
    const sheet = await openMusicSheet(app);
    await tap(sheet.rows.nth(0));
    await until(async () => (await app.loops()).music.length === 1);
    await tap(noiseChip(app, "Rain"));
    await until(async () => (await app.loops()).beds === 1);
    await closeSheet(app);
    await expect
      .poll(async () => (await settingsLines(app)).button)
      .toBe(`Select background musicNow playing: ${first.label} + Rain`);
    await pressOutside(app, "pause");
    await until(async () => (await app.loops()).beds === 0);
    await expect
      .poll(() => settingsLines(app))
      .toEqual({
        button: "Select background music",
        paused: `Paused: ${first.label} + RainResume`,
      });
    await shot(app.page, "sound-paused-both.png");

    // "Stop music" while paused leaves the bed paused, alone
    await openMusicSheet(app);
    await tap(sheet.stop);
    // The title drops to the bed's name alone once the stop has gone through, so the sheet is not
    // closed before that.
    await until(
      async () => (await app.peek<string | null>("navigator.mediaSession.metadata?.title ?? null")) === "Rain",
    );
    await closeSheet(app);
    await expect
      .poll(() => settingsLines(app))
      .toEqual({ button: "Select background music", paused: "Paused: RainResume" });

    // the chip still shown as chosen brings the bed back
    await openMusicSheet(app);
    expect(await noiseChip(app, "Rain").isChecked()).toBe(true);
    await tap(noiseChip(app, "Rain"));
    await until(async () => (await app.loops()).beds === 1);
    // The chip resumes only the bed; the stopped track must not return with it.
    expect((await app.loops()).music).toEqual([]);
    await closeSheet(app);
    await expect
      .poll(() => settingsLines(app))
      .toEqual({
        button: "Select background musicNow playing: Rain",
        paused: null,
      });
  });

  test('after "+15 min" no chip is chosen and the line says when the music stops', async ({ openSound }) => {
    const app = await openSound({ cmr_index: 4 }, { clock: true });
    const sheet = await openMusicSheet(app);
    await tap(sheet.rows.nth(0));
    // Without the exact match, "15 min" would also find "+15 min".
    const chip = (name: string) => sheet.dialog.getByRole("button", { name, exact: true });
    await tap(chip("15 min"));
    await tap(chip("+15 min"));
    await expect.poll(() => sheet.dialog.textContent()).toContain("Stops in 30 min");
    const pressed = await sheet.dialog
      .locator(".picker-segments button[aria-pressed='true']")
      .evaluateAll((bs) => bs.map((b) => b.textContent));
    // 15 + 15 makes 30, yet the "30 min" chip must not light up: an extended timer counts as none
    // of the fixed choices.
    expect(pressed).toEqual([]);
    await shot(app.page, "sound-timer-extended.png");
    await tap(chip("45 min"));
    await expect.poll(() => chip("45 min").getAttribute("aria-pressed")).toBe("true");
  });

  test("a timer kept with its switch starts with the music at the next launch", async ({ openSound }) => {
    const app = await openSound({ cmr_index: 4 });
    const sheet = await openMusicSheet(app);
    const keep = sheet.dialog.getByRole("switch", { name: "Use this timer every time" });
    // The switch is not offered before a timer is set. The locator looks it up afresh at each use,
    // so the same one finds it later.
    expect(await keep.count()).toBe(0);
    await tap(sheet.rows.nth(0));
    await until(async () => (await app.loops()).music.length === 1);
    await tap(sheet.dialog.getByRole("button", { name: "30 min", exact: true }));
    await tap(keep);
    await expect.poll(() => keep.getAttribute("aria-checked")).toBe("true");
    await shot(app.page, "sound-timer-kept.png");
    // A key not yet stored reads as null, so the poll simply goes on until both values are there.
    const stored = () =>
      app.peek<[unknown, unknown]>(
        `[localStorage.getItem("cmr_timer_keep"), localStorage.getItem("cmr_timer_minutes")].map((v) => JSON.parse(v ?? "null"))`,
      );
    await expect.poll(stored).toEqual([true, 30]);

    // the next launch: the stored track starts with the first touch, and the timer with it
    await app.page.reload();
    await until(() =>
      app.peek<boolean>(`!!document.querySelector('.tk-page[data-screen="homePagePage"] .tk-navbar-item')`),
    );
    await expect.poll(async () => (await settingsLines(app)).button).toContain("Stops in 30 min");
    const again = await openMusicSheet(app);
    expect(
      await again.dialog.getByRole("switch", { name: "Use this timer every time" }).getAttribute("aria-checked"),
    ).toBe("true");
    expect(await again.dialog.getByRole("button", { name: "30 min", exact: true }).getAttribute("aria-pressed")).toBe(
      "true",
    );
  });
});
