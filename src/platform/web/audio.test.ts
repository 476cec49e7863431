/*
 * Drives the players `createWebAudio` makes inside a fake page and reads the outcome from what the
 * fake recorded: fetches, contexts, source nodes, gain schedules and pending timers. A test sets
 * up the page, lets the preload settle, calls the player in the app's order (stop, source, resume)
 * and then looks at the sources. Three clocks are moved by hand and apart: `settle` lets promises
 * run, `pass` runs the timers that put the engine to sleep, and a context's `currentTime` places
 * fades and positions in a track. Whether sound is allowed depends on `autoplay` or on
 * `env.gesture`; a bare `pointerdown` event only gets the context made.
 */
import { describe, expect, it } from "vitest";
import { createWebAudio } from "./audio";
import { createFakeAudioEnv, type FakeAudioEnv, type FakeGain, type FakeSource } from "./fakeAudioContext";

/**
 * Gives the same addresses as the keys of `files`, so that fetches can be compared with asset
 * paths.
 */
const url = (path: string) => `/assets/${path}`;
/**
 * The sounds fetched ahead and kept decoded: playing them again needs no fetch, whereas the
 * soundscapes, which are not listed, are let go on a stop and fetched anew. A test that needs a
 * reload must therefore use a soundscape.
 */
const short = ["ui/click_3.wav", "ui/click_4.wav", "purlo/purr.mp3"];
/**
 * Each body reads "path:seconds": the decoded buffer carries that path, which tells the tests what
 * plays, and that length, which the loop positions rely on (Sea is 90 s). "garbage" does not have
 * this form and fails to decode; a path with no entry answers 404.
 */
const files = {
  "/assets/ui/click_3.wav": "ui/click_3.wav:0.08",
  "/assets/ui/click_4.wav": "ui/click_4.wav:0.1",
  "/assets/purlo/purr.mp3": "purlo/purr.mp3:6",
  "/assets/soundscapes/Rain.mp3": "soundscapes/Rain.mp3:120",
  "/assets/soundscapes/Sea.mp3": "soundscapes/Sea.mp3:90",
  "/assets/ui/broken.wav": "garbage",
};

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * a chain of fetch and decode that waits on no timer is finished by then.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/** The audio of a page whose first touch has come down, which is when the context is made. */
function setUp(options: { autoplay?: boolean } = {}) {
  const env = createFakeAudioEnv(files, options);
  const audio = createWebAudio({ assetUrl: url, preload: short, env });
  // Sent after `createWebAudio`, which has to be listening by then. It is a plain event and not
  // `env.gesture`, so it grants no activation: without `autoplay` the context exists but stays
  // suspended.
  env.document.dispatchEvent(new Event("pointerdown"));
  return { env, audio };
}

/** The order the app uses for an interface sound. */
async function click(player: ReturnType<ReturnType<typeof setUp>["audio"]["create"]>, path: string) {
  // The stop comes first so that a sound still playing on this player is cut off. Each step is
  // awaited, so once `click` resolves the sound has either started or been dropped.
  await player.stop();
  await player.setSource(path);
  await player.resume();
}

/**
 * Looks only at the interface context, `env.ctx`; sources of a media player are on another context
 * and do not show up here.
 */
const playing = (env: FakeAudioEnv) =>
  env.ctx.sources.filter((s) => s.started && !s.stopped).map((s) => ({ path: s.buffer?.path, loop: s.loop }));

describe("short sounds", () => {
  it("are fetched and decoded ahead, once, and started within the resume call", async () => {
    const { env, audio } = setUp({ autoplay: true });
    // Checked before anything is awaited, so the fetches must have been issued during `setUp`
    // itself.
    expect(env.fetched).toEqual(short.map(url));
    await settle();
    expect(env.contexts).toHaveLength(1);
    const player = audio.create();
    for (const path of ["ui/click_3.wav", "ui/click_4.wav", "ui/click_3.wav", "ui/click_3.wav"]) {
      await player.stop();
      await player.setSource(path);
      // Counted after `setSource`, so the one source more that is expected below can only come
      // from `resume`, and from its synchronous part.
      const count = env.ctx.sources.length;
      void player.resume(); // not awaited: the start must already have happened
      expect(env.ctx.sources).toHaveLength(count + 1);
      expect(env.ctx.sources.at(-1)!.started).toBe(true);
      expect(env.ctx.sources.at(-1)!.buffer?.path).toBe(path);
    }
    expect(env.fetched).toEqual(short.map(url));
    // Four sounds were started and one is left, because the stop at the head of each round cut off
    // the round before.
    expect(playing(env)).toEqual([{ path: "ui/click_3.wav", loop: false }]);
  });

  it("wait for an idle moment to be fetched, and for the first touch to create the context", async () => {
    // With `busy` the page finds no idle moment by itself: the preload waits in `idleTasks` until
    // the test takes it out and runs it.
    const env = createFakeAudioEnv(files, { autoplay: true, busy: true });
    createWebAudio({ assetUrl: url, preload: short, env });
    await settle();
    expect(env.fetched).toEqual([]);
    expect(env.contexts).toEqual([]);
    env.idleTasks.shift()!();
    expect(env.fetched).toEqual(short.map(url));
    await env.idle();
    // the browser's audio starts on a touch, not while the splash shows
    expect(env.contexts).toEqual([]);
    env.document.dispatchEvent(new Event("pointerdown"));
    expect(env.contexts).toHaveLength(1);
    // With `autoplay` the new context is running from the start, so there is nothing to resume.
    expect(env.ctx.resumeCalls).toEqual([]);
  });

  it("wait for the first screens' code before they are fetched, and a tap meanwhile still sounds", async () => {
    const env = createFakeAudioEnv(files, { autoplay: true });
    // The promise's executor runs synchronously, so `screens` is assigned before `createWebAudio`
    // is even called; the `!` tells the compiler so.
    let screens!: () => void;
    const audio = createWebAudio({
      assetUrl: url,
      preload: short,
      env,
      preloadAfter: new Promise<void>((r) => (screens = r)),
    });
    await settle();
    expect(env.fetched).toEqual([]);
    await click(audio.create(), "ui/click_3.wav");
    expect(env.fetched).toEqual([url("ui/click_3.wav")]);
    screens();
    await settle();
    // The tapped sound was fetched by the tap and the other two follow now. A second fetch of it
    // would make four entries, and the order matches only because it is also the first of `short`.
    expect(env.fetched).toEqual(short.map(url));
    expect(playing(env)).toEqual([{ path: "ui/click_3.wav", loop: false }]);
  });

  // In the first row the idle task is still queued, so `setSource` has to fetch the sound itself.
  // In the second the preload's fetch is already under way but held back, so `setSource` has to
  // join it instead of fetching again.
  it.each([
    ["before the page was idle", false],
    ["while the short sounds are on their way", true],
  ])("a tap %s sounds once its sound is there, fetched once", async (_, preloading) => {
    const env = createFakeAudioEnv(files, { busy: true });
    const audio = createWebAudio({ assetUrl: url, preload: short, env });
    const hold = env.holdFetches();
    if (preloading) env.idleTasks.shift()!();
    env.gesture("touchend");
    const p = audio.create();
    // Left unawaited, since it cannot resolve before `hold()` lets the fetches through.
    const set = p.setSource("ui/click_4.wav");
    hold();
    await set;
    await p.resume();
    expect(playing(env)).toEqual([{ path: "ui/click_4.wav", loop: false }]);
    await env.idle();
    expect(env.contexts).toHaveLength(1);
    expect(env.fetched.filter((u) => u === url("ui/click_4.wav"))).toHaveLength(1);
    // Compared as sets because the order differs between the rows: a tap that came before the
    // preload puts click_4 first.
    expect(new Set(env.fetched)).toEqual(new Set(short.map(url)));
  });

  it("a new sound on the same player cuts off the one still playing", async () => {
    const { env, audio } = setUp({ autoplay: true });
    const player = audio.create();
    await click(player, "ui/click_3.wav");
    // Taken before the second click so that the very node that was cut off can be examined,
    // including that it was disconnected.
    const first = env.ctx.sources[0]!;
    await click(player, "ui/click_4.wav");
    expect(first.stopped).toBe(true);
    expect(first.connectedTo).toBeNull();
    expect(playing(env)).toEqual([{ path: "ui/click_4.wav", loop: false }]);
  });

  it("replays from the beginning after it ended, with no fetch", async () => {
    const { env, audio } = setUp({ autoplay: true });
    const player = audio.create();
    await click(player, "ui/click_3.wav");
    env.ctx.sources[0]!.end();
    const fetchedBefore = env.fetched.length;
    // No `setSource` precedes this: the player still has its source. A Web Audio source node can
    // be started only once, so the replay has to show up as a second node.
    await player.resume();
    expect(env.ctx.sources).toHaveLength(2);
    expect(env.ctx.sources[1]!.started).toBe(true);
    expect(env.fetched).toHaveLength(fetchedBefore);
  });
});

describe("before the first gesture", () => {
  it("a loop waits and starts at the first touch; a one-shot is dropped, not queued", async () => {
    const { env, audio } = setUp();
    const music = audio.create();
    const ui = audio.create();
    await music.setReleaseMode("loop");
    await music.setSource("soundscapes/Rain.mp3");
    await music.resume();
    await click(ui, "ui/click_3.wav");
    expect(env.ctx.state).toBe("suspended");
    expect(env.ctx.sources.filter((s) => s.started)).toEqual([]);

    env.gesture("touchend");
    expect(env.ctx.state).toBe("running");
    // Only the loop is here. The click was asked for while the context was suspended, and it is
    // not made up for once sound is allowed.
    expect(playing(env)).toEqual([{ path: "soundscapes/Rain.mp3", loop: true }]);

    await click(ui, "ui/click_4.wav");
    expect(playing(env)).toEqual([
      { path: "soundscapes/Rain.mp3", loop: true },
      { path: "ui/click_4.wav", loop: false },
    ]);
  });

  it("a one-shot still loading when the first gesture comes stays silent", async () => {
    const { env, audio } = setUp();
    const p = audio.create();
    await p.setSource("soundscapes/Sea.mp3");
    await p.stop(); // lets the long sound go: the next resume loads it again
    // Not awaited, so that the gesture falls between the request and the arrival of the buffer. By
    // the time the track is decoded the context runs, yet the one-shot stays silent because it was
    // asked for before sound was allowed.
    const asked = p.resume();
    env.gesture();
    await asked;
    await settle();
    expect(env.ctx.sources.filter((s) => s.started)).toEqual([]);
  });

  it("a touch's pointer-down grants no activation, so it unlocks nothing", async () => {
    const { env, audio } = setUp();
    const music = audio.create();
    await music.setReleaseMode("loop");
    await music.setSource("soundscapes/Rain.mp3");
    await music.resume();
    env.document.dispatchEvent(new Event("pointerdown"));
    // A resume tried without activation would be refused, so none may be attempted on this event;
    // the waiting loop has to survive it and start on the `touchend` below.
    expect(env.ctx.resumeCalls).toEqual([]);
    expect(playing(env)).toEqual([]);
    env.gesture("touchend");
    expect(playing(env)).toEqual([{ path: "soundscapes/Rain.mp3", loop: true }]);
  });

  // Three ways to withdraw a loop that is still waiting. The last one keeps source and player as
  // they are, but a sound turned into a one-shot no longer qualifies to wait for the touch.
  it.each([
    ["stopped", (p: Player) => p.stop()],
    ["released", (p: Player) => p.release()],
    ["given a one-shot mode", (p: Player) => p.setReleaseMode("stop")],
  ])("a waiting loop that is %s does not start at the touch", async (_, undo) => {
    const { env, audio } = setUp();
    const music = audio.create();
    await music.setReleaseMode("loop");
    await music.setSource("soundscapes/Rain.mp3");
    await music.resume();
    await undo(music);
    env.gesture();
    expect(playing(env)).toEqual([]);
  });

  it("a gesture before any sound creates the context, and later sounds start at once", async () => {
    const { env, audio } = setUp();
    env.gesture("keydown");
    // The pointer-down in `setUp` already made the context, so the count shows that the key press
    // uses that one and adds no second.
    expect(env.contexts).toHaveLength(1);
    await settle();
    const ui = audio.create();
    await ui.setSource("ui/click_3.wav");
    void ui.resume();
    expect(playing(env)).toEqual([{ path: "ui/click_3.wav", loop: false }]);
  });

  it("a click on the first activating pointer-down starts at once, while the context resumes", async () => {
    const { env, audio } = setUp();
    await settle(); // the short sounds arrived and were decoded into a suspended context
    expect(env.ctx.state).toBe("suspended");
    const ui = audio.create();
    env.document.addEventListener("mousedown", () => void click(ui, "ui/click_3.wav"));
    // Must be set before the gesture. It keeps the context "suspended" although its resume has
    // been asked for, which is the state in which the click's start is judged.
    env.ctx.holdResume = true; // the resume is under way, not done, when the click is asked for
    env.gesture("mousedown");
    await settle();
    expect(env.ctx.state).toBe("suspended");
    expect(env.ctx.resumeCalls.length).toBeGreaterThan(0);
    // Starting a source on a suspended context is allowed: its clock stands still, and the sound
    // begins when the context runs. What separates this click from the dropped ones is that a
    // resume was already under way when it came.
    expect(env.ctx.sources.map((s) => s.started)).toEqual([true]);
  });

  it("a touch's first pointer-down, which grants no activation, drops its click", async () => {
    const { env, audio } = setUp();
    await settle();
    const ui = audio.create();
    await click(ui, "ui/click_3.wav");
    env.gesture("touchend");
    await settle();
    expect(env.ctx.sources).toEqual([]);
  });
});

/**
 * Derived from the factory's result, so it follows the player's interface. Rows of tables further
 * up use it too, which works because types have no order at run time.
 */
type Player = ReturnType<ReturnType<typeof setUp>["audio"]["create"]>;

describe("memory", () => {
  it.each([
    ["a stop", (p: Player) => p.stop()],
    ["a release", (p: Player) => p.release()],
    ["a new source", (p: Player) => p.setSource("soundscapes/Sea.mp3")],
  ])("a long track is let go after %s, and decoded afresh to play again", async (_, letGo) => {
    const { env, audio } = setUp({ autoplay: true });
    const music = audio.create();
    await music.setReleaseMode("loop");
    await music.setSource("soundscapes/Rain.mp3");
    await music.resume();
    await letGo(music);
    expect(env.ctx.sources[0]!.stopped).toBe(true);
    // A second player serves as the probe: if the buffer were still held, this call would share it
    // without a fetch, so the second fetch below proves that the track was let go.
    await audio.create().setSource("soundscapes/Rain.mp3");
    expect(env.fetched.filter((u) => u.endsWith("Rain.mp3"))).toHaveLength(2);
  });

  it("a stopped loop resumes from the beginning of its track", async () => {
    const { env, audio } = setUp({ autoplay: true });
    const music = audio.create();
    await music.setReleaseMode("loop");
    await music.setSource("soundscapes/Rain.mp3");
    await music.resume();
    await music.stop();
    // No new `setSource` is needed: the stop gave up the decoded track but not the choice of it,
    // so the resume loads it again by itself.
    await music.resume();
    expect(playing(env)).toEqual([{ path: "soundscapes/Rain.mp3", loop: true }]);
    expect(env.ctx.sources).toHaveLength(2);
  });

  // The fetch count follows the holders. Both players set the track: one fetch. `a` stops and sets
  // it again while `b` still holds it: still one. Both stop, so nobody holds it, and the next
  // `setSource` makes it two.
  it("a track two players hold is decoded once and kept until both let go", async () => {
    const { env, audio } = setUp({ autoplay: true });
    const a = audio.create();
    const b = audio.create();
    await a.setSource("soundscapes/Rain.mp3");
    await b.setSource("soundscapes/Rain.mp3");
    await a.resume();
    await b.resume();
    expect(env.fetched.filter((u) => u.endsWith("Rain.mp3"))).toHaveLength(1);
    await a.stop();
    await a.setSource("soundscapes/Rain.mp3");
    expect(env.fetched.filter((u) => u.endsWith("Rain.mp3"))).toHaveLength(1);
    await a.stop();
    await b.stop();
    await b.setSource("soundscapes/Rain.mp3");
    expect(env.fetched.filter((u) => u.endsWith("Rain.mp3"))).toHaveLength(2);
  });

  // Covers both ways to be caught loading: first the load `setSource` began, then the one `resume`
  // has to begin because the stop before it let the track go. In each case the stop comes before
  // the buffer.
  it("a stop while a track is still decoding starts nothing when it arrives", async () => {
    const { env, audio } = setUp({ autoplay: true });
    const music = audio.create();
    await music.setReleaseMode("loop");
    const loading = music.setSource("soundscapes/Rain.mp3");
    await music.stop();
    await loading;
    await music.setSource("soundscapes/Sea.mp3");
    await music.stop();
    const late = music.resume();
    await music.stop();
    await late;
    expect(playing(env)).toEqual([]);
  });
});

describe("volume and release", () => {
  it("each player has its own gain, set before or while playing and held within 0 to 1", async () => {
    const { env, audio } = setUp({ autoplay: true });
    const purr = audio.create();
    const ui = audio.create();
    await purr.setReleaseMode("loop");
    // Set before there is a source, so the value has to be kept and applied to the sound that
    // starts later.
    await purr.setVolume(0.2);
    await purr.setSource("purlo/purr.mp3");
    await purr.resume();
    await click(ui, "ui/click_3.wav");
    const [purrNode, uiNode] = env.ctx.sources;
    // each source has a fader of its own, for its fades, in front of the player's volume
    const volume = (node: FakeSource) => node.connectedTo!.connectedTo as FakeGain;
    expect(volume(purrNode!).gain.value).toBe(0.2);
    expect(volume(uiNode!).gain.value).toBe(1);
    expect(volume(purrNode!).connectedTo).toBe(env.ctx.destination);
    // Out of range values are clamped rather than refused: 3 becomes 1, and -1 below becomes 0.
    await purr.setVolume(3);
    expect(volume(purrNode!).gain.value).toBe(1);
    await purr.setVolume(-1);
    expect(volume(purrNode!).gain.value).toBe(0);
  });

  it("release stops, disconnects and leaves a player that plays nothing more", async () => {
    const { env, audio } = setUp({ autoplay: true });
    const purr = audio.create();
    await purr.setReleaseMode("loop");
    await purr.setSource("purlo/purr.mp3");
    await purr.resume();
    const node = env.ctx.sources[0]!;
    // Read while the sound plays, since the release clears the link from the source to this node.
    const gain = node.connectedTo!;
    await purr.release();
    expect(node.stopped).toBe(true);
    expect(node.connectedTo).toBeNull();
    expect(gain.connectedTo).toBeNull();
    // Calls on a released player resolve quietly instead of throwing; the unchanged count of one
    // source shows that they do nothing.
    await purr.setSource("purlo/purr.mp3");
    await purr.resume();
    expect(env.ctx.sources).toHaveLength(1);
  });

  it("the loop mode can change while the sound plays", async () => {
    const { env, audio } = setUp({ autoplay: true });
    const p = audio.create();
    await p.setSource("purlo/purr.mp3");
    await p.resume();
    await p.setReleaseMode("loop");
    // The flag changes on the node that is already playing, so the sound is neither restarted nor
    // interrupted.
    expect(env.ctx.sources[0]!.loop).toBe(true);
  });
});

describe("failures", () => {
  it.each([
    ["a missing asset", "ui/missing.wav", /404/],
    ["an undecodable asset", "ui/broken.wav", /decode/],
  ])("%s rejects setSource, and the next try fetches again", async (_, path, message) => {
    const { env, audio } = setUp({ autoplay: true });
    const p = audio.create();
    await expect(p.setSource(path)).rejects.toThrow(message);
    await p.resume(); // no source now: nothing plays
    expect(env.ctx.sources).toEqual([]);
    await expect(p.setSource(path)).rejects.toThrow(message);
    // Two tries, two fetches: a failed load is not remembered as the asset's result, or a passing
    // failure would silence the sound for the whole session.
    expect(env.fetched.filter((u) => u === url(path))).toHaveLength(2);
  });

  it("a preloaded sound that failed ahead is fetched again when used", async () => {
    // No files at all, so the preload fails with nobody waiting for it. That failure must be
    // caught inside, as vitest fails a run on an unhandled rejection.
    const env = createFakeAudioEnv({}, { autoplay: true });
    const audio = createWebAudio({ assetUrl: url, preload: ["ui/click_3.wav"], env });
    await settle();
    env.files.set(url("ui/click_3.wav"), "ui/click_3.wav:0.1");
    const p = audio.create();
    await click(p, "ui/click_3.wav");
    expect(env.ctx.sources[0]!.started).toBe(true);
  });

  it("resume rejects when a long track cannot be fetched again after a stop", async () => {
    const { env, audio } = setUp({ autoplay: true });
    const music = audio.create();
    await music.setSource("soundscapes/Rain.mp3");
    await music.resume();
    await music.stop();
    // The stop let the track go, so the resume has to fetch it, and its caller has to learn of the
    // failure: no `setSource` is there to report it.
    env.files.delete(url("soundscapes/Rain.mp3"));
    await expect(music.resume()).rejects.toThrow(/404/);
  });
});

describe("requests that overtake a slow track", () => {
  const rain = "soundscapes/Rain.mp3";
  const sea = "soundscapes/Sea.mp3";
  const live = (env: FakeAudioEnv) => env.ctx.sources.filter((s) => s.started && !s.stopped);

  it("resumes that wait for the same buffer start one source, not one each", async () => {
    const { env, audio } = setUp({ autoplay: true });
    await settle();
    // Held only after the preload has settled, so that the soundscape is what gets delayed.
    const arrive = env.holdFetches();
    const music = audio.create();
    await music.setReleaseMode("loop");
    const loading = music.setSource(rain);
    const resumes = [music.resume(), music.resume(), music.resume()];
    arrive();
    await loading;
    await Promise.all(resumes);
    // A fourth resume, now that the loop plays, must not add a source either.
    await music.resume();
    expect(live(env).map((s) => s.buffer?.path)).toEqual([rain]);
  });

  // The new source also leaves nothing playing: a resume belongs to the source that was set when
  // it was called, and `setSource` alone starts nothing.
  it.each([
    ["a stop", (p: ReturnType<ReturnType<typeof setUp>["audio"]["create"]>) => p.stop(), []],
    ["a release", (p: ReturnType<ReturnType<typeof setUp>["audio"]["create"]>) => p.release(), []],
    ["a new source", (p: ReturnType<ReturnType<typeof setUp>["audio"]["create"]>) => p.setSource(sea), []],
  ])("%s while a resume waits for its buffer cancels that start", async (_, overtake, expected) => {
    const { env, audio } = setUp({ autoplay: true });
    await settle();
    const arrive = env.holdFetches();
    const music = audio.create();
    await music.setReleaseMode("loop");
    void music.setSource(rain);
    const started = music.resume();
    // Called without awaiting anything first, so it overtakes the resume while the buffer is still
    // held back.
    const done = overtake(music);
    arrive();
    await Promise.all([started, done]);
    await settle();
    expect(live(env).map((s) => s.buffer?.path)).toEqual(expected);
  });

  it("a track that would not decode is fetched past every cache next time, and plays", async () => {
    const { env, audio } = setUp({ autoplay: true });
    await settle();
    env.files.set(url(rain), "garbage from a login page");
    const music = audio.create();
    await music.setReleaseMode("loop");
    await expect(music.setSource(rain)).rejects.toThrow(/decode/i);
    env.files.set(url(rain), `${rain}:120`);
    await music.setSource(rain);
    await music.resume();
    // Only the try after the failed decode goes past the caches. An ordinary fetch could be
    // answered from a cache with the same bad body and fail again.
    expect(env.freshFetches).toEqual([url(rain)]);
    expect(live(env).map((s) => s.buffer?.path)).toEqual([rain]);
    // once it decoded, the caches are trusted again
    await music.stop();
    await music.resume();
    expect(env.freshFetches).toEqual([url(rain)]);
  });
});

describe("fades on the audio clock", () => {
  const rain = "soundscapes/Rain.mp3";
  const sea = "soundscapes/Sea.mp3";
  // The loop starts at audio time 0, which all the times below count from. Pass a `fadeIn` of 0
  // where a test needs full level from the start.
  async function looping(path = rain, fadeIn = 2) {
    const set = setUp({ autoplay: true });
    await settle();
    const music = set.audio.create();
    await music.setReleaseMode("loop");
    await music.setSource(path);
    await music.resume(fadeIn);
    return { ...set, music };
  }
  const fader = (node: FakeSource) => node.connectedTo!;
  // Reads the scheduled curve at the given times without moving the clock. `toFixed` drops
  // floating point residue, and the unary plus turns its text back into a number.
  const levels = (node: FakeSource, times: number[]) => times.map((t) => +fader(node).gain.valueAt(t).toFixed(3));

  it("a start fades in from silence over its seconds", async () => {
    const { env } = await looping();
    env.ctx.currentTime = 0;
    expect(levels(env.ctx.sources[0]!, [0, 1, 2, 5])).toEqual([0, 0.5, 1, 1]);
  });

  it("a stop fades out from full level and ends the source when silent, the player free at once", async () => {
    const { env, music } = await looping();
    env.ctx.currentTime = 10;
    await music.stop(2);
    const old = env.ctx.sources[0]!;
    expect(levels(old, [10, 11, 12])).toEqual([1, 0.5, 0]);
    // The end is scheduled on the audio clock for the moment the fade reaches silence: 10 + 2 =
    // 12.
    expect(old.stopAt).toBe(12);
    // a new pick meanwhile fades in while the old one fades out
    await music.setSource(sea);
    await music.resume(2);
    const next = env.ctx.sources[1]!;
    expect(levels(next, [10, 11, 12])).toEqual([0, 0.5, 1]);
    expect([old.liveAt(11), next.liveAt(11), old.liveAt(12)]).toEqual([true, true, false]);
  });

  it("a stop during the fade-in fades out from the level reached", async () => {
    const { env, music } = await looping(rain, 2);
    env.ctx.currentTime = 0.5;
    await music.stop(2);
    const node = env.ctx.sources[0]!;
    // Half a second into a fade-in of 2 s the level is 0.25, and the fade-out runs from there to 0
    // over its full 2 s: 0.125 halfway, at 1.5. Starting from 1 instead would make the sound jump
    // up as it is stopped.
    expect(levels(node, [0.5, 1.5, 2.5])).toEqual([0.25, 0.125, 0]);
    expect(node.stopAt).toBe(2.5);
  });

  it("a stop without seconds ends the fading sources too, at once", async () => {
    const { env, music } = await looping();
    env.ctx.currentTime = 10;
    await music.stop(2);
    await music.setSource(sea);
    await music.resume(2);
    await music.stop();
    // The fading track was due to end at 12 and is brought forward to 10; the new one ends at 10
    // as well.
    expect(env.ctx.sources.map((s) => s.stopAt)).toEqual([10, 10]);
  });

  it("the volume follows a ramp from where it is", async () => {
    const { env, music } = await looping(rain, 0);
    env.ctx.currentTime = 4;
    await music.setVolume(0.5, 0.1);
    const volume = fader(env.ctx.sources[0]!).connectedTo as FakeGain;
    // From 1 to 0.5 over 0.1 s, so 0.75 at the midpoint. This ramp is on the player's volume node
    // and leaves the source's own fader alone.
    expect([volume.gain.valueAt(4), volume.gain.valueAt(4.05), volume.gain.valueAt(4.1)]).toEqual([1, 0.75, 0.5]);
  });

  it("a pause keeps the place in the loop, and the resume goes on from there", async () => {
    const { env, music } = await looping(sea, 0);
    env.ctx.currentTime = 100; // 10 s into the second round of a 90 s track
    await music.pause();
    expect(env.ctx.sources[0]!.stopAt).toBe(100);
    await music.resume();
    expect(env.ctx.sources[1]!.offset).toBeCloseTo(10);
    await music.stop();
    await music.resume();
    // A pause remembers the place, a stop forgets it.
    expect(env.ctx.sources[2]!.offset).toBe(0);
  });

  it("a pause with a fade falls to silence over it and halts there; a resume meanwhile goes on in step", async () => {
    const { env, music } = await looping(sea, 0);
    env.ctx.currentTime = 100;
    await music.pause(0.5);
    const node = env.ctx.sources[0]!;
    expect(levels(node, [100, 100.25, 100.5])).toEqual([1, 0.5, 0]);
    expect(node.stopAt).toBe(100.5);
    env.ctx.currentTime = 100.2;
    await music.resume(1);
    // 10.2 s into the track, where the fading sound is now
    expect(env.ctx.sources[1]!.offset).toBeCloseTo(10.2);
    await music.pause(0.5);
    env.ctx.currentTime = 130;
    await music.resume();
    // The second pause began at 10.2 s into the track and faded for 0.5 s, so the sound halted at
    // 10.7. The time up to 130 was spent paused and does not count.
    expect(env.ctx.sources[2]!.offset).toBeCloseTo(10.7);
  });
});

describe("an engine that sleeps when nothing sounds", () => {
  const rain = "soundscapes/Rain.mp3";
  async function started() {
    const set = setUp({ autoplay: true });
    await settle();
    return set;
  }
  // A suspended context means sleep only because `started` uses `autoplay`; without it the context
  // would be suspended from the beginning.
  const asleep = (env: FakeAudioEnv) => env.ctx.state === "suspended";

  it("suspends after 20 s of silence, not before, and the next sound resumes it and starts at once", async () => {
    const { env, audio } = await started();
    const ui = audio.create();
    await click(ui, "ui/click_3.wav");
    env.pass(25_000);
    expect(asleep(env)).toBe(false); // still sounding: the fake ends a one-shot only when told
    env.ctx.sources[0]!.end();
    // One millisecond short of the 20 s, so that together with the next step the limit is tested
    // exactly.
    env.pass(19_999);
    expect(asleep(env)).toBe(false);
    env.pass(1);
    expect(asleep(env)).toBe(true);
    // Once asleep, no timer is left to run on for nothing.
    expect(env.timers).toEqual([]);
    env.ctx.allowed = true;
    await click(ui, "ui/click_4.wav");
    expect(env.ctx.state).toBe("running");
    expect(env.ctx.sources.at(-1)!.started).toBe(true);
  });

  it("a sound within the 20 s starts the count again after it", async () => {
    const { env, audio } = await started();
    const ui = audio.create();
    await click(ui, "ui/click_3.wav");
    env.ctx.sources[0]!.end();
    env.pass(15_000);
    await click(ui, "ui/click_3.wav");
    env.ctx.sources[1]!.end();
    // 30 s after the first click ended but only 15 s after the second. Had the first count run on,
    // the engine would have gone to sleep 5 s into this wait.
    env.pass(15_000);
    expect(asleep(env)).toBe(false);
    env.pass(5_000);
    expect(asleep(env)).toBe(true);
  });

  // What counts is whether a source still sounds, not what was last asked of the player: a loop
  // that is fading out after its stop keeps the engine awake, as suspending would freeze the fade
  // midway.
  it.each([
    ["playing", (m: { resume(): Promise<void> }) => Promise.resolve(m), false],
    ["paused", (m: { pause(): Promise<void> }) => m.pause(), true],
    ["stopped with a fade still going", (m: { stop(s?: number): Promise<void> }) => m.stop(2), false],
    ["stopped", (m: { stop(s?: number): Promise<void> }) => m.stop(), true],
  ] as const)("a loop %s: asleep after the silence: %s", async (_, act, sleeps) => {
    const { env, audio } = await started();
    const music = audio.create();
    await music.setReleaseMode("loop");
    await music.setSource(rain);
    await music.resume();
    // `never` fits the parameter type of every row, each of which names just the method it uses.
    await act(music as never);
    env.pass(60_000);
    expect(asleep(env)).toBe(sleeps);
  });

  it("a hidden page with nothing sounding sleeps at once; one with a loop playing keeps it", async () => {
    const { env, audio } = await started();
    const music = audio.create();
    await music.setReleaseMode("loop");
    await music.setSource(rain);
    await music.resume();
    env.setHidden(true);
    expect(asleep(env)).toBe(false);
    expect(env.ctx.sources[0]!.stopped).toBe(false);
    await music.stop();
    // No time was passed: on a hidden page the engine does not wait out the 20 s once the last
    // sound stops.
    expect(asleep(env)).toBe(true);
    env.setHidden(false);
    expect(asleep(env)).toBe(true); // shown again, it waits for the next sound
  });

  it("a gesture does not wake a sleeping engine; the sound it plays does", async () => {
    const { env, audio } = await started();
    // Nothing has been played yet, so the silence is also counted from the start and not only from
    // the end of a sound.
    env.pass(20_000);
    expect(asleep(env)).toBe(true);
    env.gesture();
    expect(asleep(env)).toBe(true);
    await click(audio.create(), "ui/click_3.wav");
    expect(asleep(env)).toBe(false);
  });
});

describe("a media player", () => {
  // Undefined until a context for that use exists, so the tests ask for it after the player's
  // first resume.
  const contextFor = (env: FakeAudioEnv, use: string) => env.contexts.find((c) => c.use === use);

  it("loops on a context of its own, which sleeps apart from the interface's", async () => {
    const { env, audio } = setUp({ autoplay: true });
    await settle();
    const music = audio.create({ media: true });
    await music.setReleaseMode("loop");
    await music.setSource("soundscapes/Rain.mp3");
    await music.resume(2);
    const media = contextFor(env, "media")!;
    expect(media.sources.map((s) => [s.buffer?.path, s.started])).toEqual([["soundscapes/Rain.mp3", true]]);
    expect(media.sources[0]!.connectedTo!.gain.valueAt(1)).toBeCloseTo(0.5);
    expect(env.ctx.use).toBe("interface");
    expect(env.ctx.sources).toEqual([]);
    await click(audio.create(), "ui/click_3.wav");
    env.ctx.sources[0]!.end();
    env.pass(30_000);
    // Both contexts went through the same 30 s. The interface fell silent and sleeps, while the
    // loop keeps its own context running.
    expect([env.ctx.state, media.state]).toEqual(["suspended", "running"]);

    media.currentTime = 50;
    await music.pause();
    env.pass(20_000);
    expect(media.state).toBe("suspended");
    media.allowed = true;
    await music.resume();
    expect(media.state).toBe("running");
    // The place outlasts the sleep: paused at 50 s of a 120 s track, the loop goes on at 50 in a
    // new source after the context is resumed.
    expect(media.sources.at(-1)).toMatchObject({ started: true, stopped: false, offset: 50 });
  });

  it("before the first gesture waits, and starts at the first touch", async () => {
    const { env, audio } = setUp();
    await settle();
    const music = audio.create({ media: true });
    await music.setReleaseMode("loop");
    await music.setSource("soundscapes/Sea.mp3");
    await music.resume();
    const media = contextFor(env, "media")!;
    expect(media.sources.filter((s) => s.started)).toEqual([]);
    env.gesture("touchend");
    // One gesture has to unlock the media context as well as the interface's, or the waiting loop
    // would stay silent.
    expect(media.state).toBe("running");
    expect(media.sources.map((s) => [s.buffer?.path, s.started, s.loop])).toEqual([
      ["soundscapes/Sea.mp3", true, true],
    ]);
  });
});
