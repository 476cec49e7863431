/*
 * Plays made-up noise beds through the web audio engine on fake audio contexts and checks what
 * reaches the sources, gains and media element. The player tests build a whole engine with a
 * counting seed, so the number of seeds drawn tells how many beds were written. The cache tests
 * drive BedCache directly and hand it a pause they release themselves, which lets them stop the
 * writing at a chosen slice. The last group swaps in a media element that counts the engine's
 * calls and can also be played or paused from the browser's side.
 */
import { describe, expect, it } from "vitest";
import { createWebAudio } from "./audio";
import type { AudioEnv } from "./audioEngine";
import { createFakeAudioEnv, type FakeContext, FakeSampleBuffer } from "./fakeAudioContext";
import { BedCache } from "./noiseBeds";
import { bedRate, bedSeconds } from "./noiseSamples";

/**
 * Seeds count up from 1 and are recorded as they are drawn, so a test reads from the list both how
 * many beds were begun and with which seed.
 */
function setUp(options: { autoplay?: boolean } = { autoplay: true }) {
  const env = createFakeAudioEnv({}, options);
  const seeds: number[] = [];
  let next = 1;
  const audio = createWebAudio({
    assetUrl: (path) => `/assets/${path}`,
    env,
    seed: () => {
      seeds.push(next);
      return next++;
    },
  });
  return { env, audio, seeds };
}

/**
 * The root of the mean square, which is above zero as soon as one sample is not silent.
 */
const rms = (x: Float32Array) => Math.sqrt(x.reduce((a, v) => a + v * v, 0) / x.length);

describe("a noise player", () => {
  it("plays a bed made on the device: nothing fetched, a long loop coming in over the fade", async () => {
    const { env, audio } = setUp();
    const player = audio.noise.create({ media: true });
    await player.setReleaseMode("loop");
    await player.setSource("rain");
    await player.resume(2);
    expect(env.fetched).toEqual([]);
    const ctx = env.contexts.find((c) => c.use === "media")!;
    // Sources are gathered from all contexts, so an empty rest together with the media context
    // holding this very source shows that nothing was started on another context.
    const [source, ...more] = env.contexts.flatMap((c) => c.sources);
    expect(ctx.sources).toEqual([source]);
    expect(more).toEqual([]);
    expect(source).toMatchObject({ started: true, stopped: false, loop: true });
    const buffer = source!.buffer as FakeSampleBuffer;
    expect(buffer).toBeInstanceOf(FakeSampleBuffer);
    expect(buffer).toMatchObject({ numberOfChannels: 2, sampleRate: bedRate, length: bedSeconds * bedRate });
    expect(rms(buffer.getChannelData(0))).toBeGreaterThan(0.05);
    // The fade is read from the gain the source feeds: resume(2) at time 0 must give 0, then 0.5
    // after one second and 1 after two.
    const fader = source!.connectedTo!;
    expect(fader.gain.valueAt(0)).toBe(0);
    expect(fader.gain.valueAt(1)).toBeCloseTo(0.5);
    expect(fader.gain.valueAt(2)).toBe(1);

    // With the clock moved to 10, stop(2) has to schedule the source's end at 12, and the gain is
    // half way down at 11.
    ctx.currentTime = 10;
    await player.stop(2);
    expect(source!.stopAt).toBe(12);
    expect(fader.gain.valueAt(11)).toBeCloseTo(0.5);
  });

  it("takes a name that is no bed as a missing asset: it fails and nothing sounds", async () => {
    const { env, audio } = setUp();
    const player = audio.noise.create();
    await player.setReleaseMode("loop");
    // The words are those BedCache throws for a name that is no noise kind. Writing is an async
    // method, so the throw arrives as a rejected promise. The resume after it must still settle
    // without starting a source.
    await expect(player.setSource("soundscapes/Rain.mp3")).rejects.toThrow(/no sound is made/i);
    await player.resume(2);
    expect(env.contexts.flatMap((c) => c.sources)).toEqual([]);
    expect(env.fetched).toEqual([]);
  });

  it("waits, as a track does, for the first touch before it sounds", async () => {
    const { env, audio } = setUp({ autoplay: false });
    const player = audio.noise.create();
    await player.setReleaseMode("loop");
    await player.setSource("brown");
    await player.resume(2);
    expect(env.ctx.sources).toEqual([]);
    // Until the gesture, resume has settled but no source exists; the touch itself must create and
    // start it, with no second resume.
    env.gesture();
    expect(env.ctx.sources.map((s) => s.started)).toEqual([true]);
  });

  it("shares a bed between players at once, and makes a new one from a new seed the next time", async () => {
    const { env, audio, seeds } = setUp();
    const a = audio.noise.create({ media: true });
    const b = audio.noise.create({ media: true });
    for (const p of [a, b]) {
      await p.setReleaseMode("loop");
      await p.setSource("waves");
      await p.resume();
    }
    // written on the context it plays on
    const ctx: FakeContext = env.contexts.find((c) => c.use === "media")!;
    // Two players hold leases on one entry, so one buffer is made and one seed drawn.
    expect(ctx.made).toHaveLength(1);
    expect(seeds).toEqual([1]);
    await a.stop();
    await b.stop();
    // Both players had to stop first: the cache drops an entry only when its last holder lets go.
    // With b still holding, this resume would get the old bed and the seeds would stay at [1].
    await a.resume();
    expect(ctx.made).toHaveLength(2);
    expect(seeds).toEqual([1, 2]);
    // The first thousand samples are enough to tell two beds apart, and keep the comparison short.
    const [first, second] = ctx.made.map((m) => m.getChannelData(0).subarray(0, 1000));
    expect(Array.from(second!)).not.toEqual(Array.from(first!));
    expect(ctx.sources.at(-1)!.buffer).toBe(ctx.made[1]);
  });
});

describe("a bed under a track", () => {
  it("shares the track's media element, which plays while either sounds", async () => {
    const base = createFakeAudioEnv({ "/assets/soundscapes/Sea.mp3": "soundscapes/Sea.mp3:90" }, { autoplay: true });
    const elements: Array<{ playing: boolean }> = [];
    const env: AudioEnv = base;
    // Each element the engine asks for is recorded, so the list's length shows whether track and
    // bed share one.
    env.mediaElement = () => {
      const el = {
        playing: false,
        play() {
          el.playing = true;
          return Promise.resolve();
        },
        pause() {
          el.playing = false;
        },
        release() {},
      };
      elements.push(el);
      return el;
    };
    const audio = createWebAudio({ assetUrl: (p) => `/assets/${p}`, env, seed: () => 1 });
    const track = audio.create({ media: true });
    const bed = audio.noise.create({ media: true });
    for (const [p, source] of [
      [track, "soundscapes/Sea.mp3"],
      [bed, "rain"],
    ] as const) {
      await p.setReleaseMode("loop");
      await p.setSource(source);
      await p.resume();
    }
    // A single true says two things: only one element was made for both sounds, and it is playing.
    expect(elements.map((e) => e.playing)).toEqual([true]);
    await track.stop();
    expect(elements[0]!.playing).toBe(true);
    await bed.pause();
    expect(elements[0]!.playing).toBe(false);
    await bed.resume();
    expect(elements[0]!.playing).toBe(true);
    await bed.release();
    expect(elements[0]!.playing).toBe(false);
  });
});

describe("the beds' cache", () => {
  // A cache whose pauses are released by hand. Each wait adds one to slices and leaves its
  // resolver in wake; step calls that resolver and so lets the writer run on to its next wait.
  function cache() {
    const ctx = createFakeAudioEnv({}).createContext("interface") as unknown as FakeContext;
    let slices = 0;
    let wake: (() => void) | null = null;
    const beds = new BedCache(
      () => ctx as unknown as AudioContext,
      () => 3,
      () => {
        slices++;
        return new Promise<void>((resolve) => (wake = resolve));
      },
    );
    const step = async () => {
      // wake is emptied before the timer is awaited, because the writer stores its next resolver
      // during that wait. Emptying it afterwards would lose that one and the writing would stand
      // still. Once the writer has finished, step merely lets a task pass.
      const go = wake;
      wake = null;
      go?.();
      await new Promise((r) => setTimeout(r, 0));
    };
    return { ctx, beds, step, slices: () => slices };
  }

  it("writes a bed a slice at a time, the page free between slices", async () => {
    const { beds, step, slices } = cache();
    const lease = beds.acquire("brown");
    let done = false;
    void lease.ready.then(() => (done = true));
    for (let i = 0; i < 20; i++) await step();
    expect(done).toBe(false);
    // The count is one ahead of the steps: acquire runs the writer up to its first wait at once,
    // and each of the 20 steps brings it to one more.
    expect(slices()).toBe(21);
    while (!done) await step();
    expect(slices()).toBeGreaterThan(bedSeconds);
    // The buffer is set by now because the cache attached its own handler to ready before this
    // test did, and handlers run in that order.
    expect(lease.buffer).not.toBeNull();
  });

  // after 2 slices it is still being written; after 40, levelled
  it.each([2, 40])("stops a bed nobody waits for any more, let go after %i slices", async (after) => {
    // Released after 2 steps, the writer stands at its third wait. The next step lets it write one
    // more slice, see that no holder is left and return, so the count stays at 3, within the limit
    // of 4.
    const { beds, step, slices } = cache();
    const lease = beds.acquire("brown");
    for (let i = 0; i < after; i++) await step();
    lease.release();
    expect(beds.has("brown")).toBe(false);
    for (let i = 0; i < 5; i++) await step();
    // Giving up resolves with a buffer one frame long and does not reject, so a player still
    // waiting on ready is not handed an error.
    await expect(lease.ready).resolves.toBeDefined();
    expect(slices()).toBeLessThanOrEqual(after + 2);
  });
});

describe("the media controls' element", () => {
  /** A track on the fake engine, with the element the controls follow and the browser's hand on it. */
  async function playing(refuseFirst = false) {
    const env = createFakeAudioEnv({ "/assets/soundscapes/Sea.mp3": "soundscapes/Sea.mp3:90" }, { autoplay: true });
    const el = { playing: false, plays: 0, pauses: 0 };
    // Assigned when the engine asks for its media element, so it can be used only after the track
    // has been set up below.
    let browser!: (action: "play" | "pause") => void;
    env.mediaElement = (_ctx, outside) => {
      // The browser's hand changes the state directly and then reports it. It bypasses play() and
      // pause(), so plays and pauses count the engine's own calls alone.
      browser = (action) => {
        el.playing = action === "play";
        outside(action);
      };
      return {
        play() {
          // The call is counted before it may be refused, so a refused first play shows as plays 1
          // with playing still false.
          el.plays++;
          if (refuseFirst && el.plays === 1) return Promise.reject(new Error("would not load"));
          el.playing = true;
          return Promise.resolve();
        },
        pause() {
          el.pauses++;
          el.playing = false;
        },
        release() {},
      };
    };
    const audio = createWebAudio({ assetUrl: (p) => `/assets/${p}`, env, seed: () => 1 });
    const heard: string[] = [];
    audio.onOutside((action) => heard.push(action));
    const track = audio.create({ media: true });
    await track.setReleaseMode("loop");
    await track.setSource("soundscapes/Sea.mp3");
    await track.resume();
    // One task goes by so that the handlers of a play just refused have run before a test looks.
    await new Promise((r) => setTimeout(r, 0));
    const ctx = env.contexts.find((c) => c.use === "media")!;
    return { env, el, audio, track, heard, ctx, browser: (action: "play" | "pause") => browser(action) };
  }

  it("stays paused through the fade that follows the browser's own pause, and plays with the resume", async () => {
    const { el, track, heard, ctx, browser } = await playing();
    browser("pause");
    expect(heard).toEqual(["pause"]);
    // the session answers as to the lock screen's pause: a fade, then halted in place
    await track.pause(0.5);
    // Ends the source by hand, as the end of the half-second fade would. The engine must neither
    // restart the element during the fade nor pause one that is paused already, hence plays 1 and
    // pauses 0.
    ctx.sources[0]!.end();
    expect(el).toEqual({ playing: false, plays: 1, pauses: 0 });
    await track.resume(1);
    expect(el).toEqual({ playing: true, plays: 2, pauses: 0 });
  });

  it("a play the browser makes with nothing to resume is paused again a second later", async () => {
    const { env, el, track, heard, browser } = await playing();
    await track.stop();
    expect(el.playing).toBe(false);
    browser("play");
    expect(heard).toEqual(["play"]);
    // The engine gets a second for music to follow the browser's play; none does here, so the
    // element must be paused again.
    env.pass(1000);
    expect(el.playing).toBe(false);
  });

  it("a play the browser makes with music to resume leaves the element playing", async () => {
    const { env, el, track, browser } = await playing();
    browser("pause");
    await track.pause();
    browser("play");
    await track.resume(1);
    env.pass(1000);
    // plays stays at 1, the call from the first start: the browser had set the element going
    // itself, so the resume need not ask again, and the passing second must not pause it.
    expect(el).toMatchObject({ playing: true, plays: 1 });
  });

  it("a play that was refused is asked for again with the next sound", async () => {
    const { el, audio } = await playing(true);
    expect(el).toMatchObject({ playing: false, plays: 1 });
    // the track plays on; a bed comes in under it
    const bed = audio.noise.create({ media: true });
    await bed.setReleaseMode("loop");
    await bed.setSource("rain");
    await bed.resume();
    expect(el).toMatchObject({ playing: true, plays: 2 });
  });
});
