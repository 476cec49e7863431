/*
 * Checks that sound calls made before the sound code arrives are kept in order, and that later
 * ones reach the players synchronously. A hand-settled loader supplies recording players and media
 * controls that write into one shared list, with a fake offline store beside them. The tests cover
 * the ordinary wait, a call squeezed in just as the code lands, loading ahead, a failed fetch, and
 * subscriptions made early.
 */
import { describe, expect, it } from "vitest";
import type { AudioPlayer } from "../ports/audio";
import type { MediaControls } from "../ports/media";
import type { OfflineChange } from "../ports/offline";
import { FakeOfflineStore } from "../fakes/offline";
import { lateSound } from "./lateSound";
import type { WebSound } from "./sound";

/** Sound ports that write down every call, in order, with the player's name. */
function recordingSound(calls: string[], offline = new FakeOfflineStore()): WebSound {
  // One counter serves both factories, so the number tells the order in which real players were
  // made: a track made first is a1 and a noise made next is n2.
  let made = 0;
  const player = (kind: string): AudioPlayer => {
    const name = `${kind}${++made}`;
    const note =
      (op: string) =>
      (...args: unknown[]) => {
        // An omitted optional argument arrives from the late player as undefined. Dropping it
        // writes "setVolume(0.5)" where a plain join would give "setVolume(0.5,)".
        calls.push(`${name}.${op}(${args.filter((a) => a !== undefined).join(",")})`);
        return Promise.resolve();
      };
    return {
      setReleaseMode: note("setReleaseMode"),
      setVolume: note("setVolume"),
      setSource: note("setSource"),
      resume: note("resume"),
      stop: note("stop"),
      pause: note("pause"),
      release: note("release"),
    };
  };
  const media: MediaControls = {
    show: (item) => void calls.push(`media.show(${item.title})`),
    setPlaying: (playing) => void calls.push(`media.setPlaying(${playing})`),
    clear: () => void calls.push("media.clear()"),
  };
  return { audio: { create: () => player("a") }, noise: { create: () => player("n") }, media, offline };
}

/** The code's arrival, held until `arrive` (or `fail`) is called. */
function heldCode(calls: string[], offline = new FakeOfflineStore()) {
  let arrive!: () => void;
  let fail!: (e: Error) => void;
  let loads = 0;
  const make = () => {
    loads++;
    return new Promise<WebSound>((resolve, reject) => {
      arrive = () => resolve(recordingSound(calls, offline));
      fail = reject;
    });
  };
  // The wrappers look up the current functions when called, so after a retry they settle the
  // second load's promise, not the first.
  return { make, arrive: () => arrive(), fail: (e: Error) => fail(e), loads: () => loads };
}

const actions = { play: () => undefined, pause: () => undefined, stop: () => undefined };

describe("the sound ports before their code is here", () => {
  it("plays what was asked before the code arrived, in the order it was asked, then goes straight through", async () => {
    const calls: string[] = [];
    const code = heldCode(calls);
    const sound = lateSound(code.make);
    const track = sound.audio.create({ media: true });
    const bed = sound.noise.create({ media: true });
    // None of these can be awaited yet, as their promises settle only after the code arrives.
    const asked = [track.setSource("a.mp3"), bed.setSource("rain"), track.resume(2)];
    sound.media.show({ title: "T", artist: "A" }, actions);
    sound.media.setPlaying(false);
    expect(calls).toEqual([]);
    code.arrive();
    await Promise.all(asked);
    // The list is split by prefix because order is promised within one player or the media
    // controls, not between them.
    expect(calls.filter((c) => c.startsWith("a"))).toEqual(["a1.setSource(a.mp3)", "a1.resume(2)"]);
    expect(calls.filter((c) => c.startsWith("n"))).toEqual(["n2.setSource(rain)"]);
    expect(calls.filter((c) => c.startsWith("media"))).toEqual(["media.show(T)", "media.setPlaying(false)"]);
    // once here, a call reaches the player within the call itself, as a tap's sound must
    calls.length = 0;
    // Left unawaited so that the check below sees only what happened within the call. It goes
    // straight through because no earlier call on this player is still waiting.
    void track.pause(0.5);
    sound.media.clear();
    expect(calls).toEqual(["a1.pause(0.5)", "media.clear()"]);
    expect(code.loads()).toBe(1);
  });

  it("keeps the order of calls made while the code is arriving", async () => {
    const calls: string[] = [];
    const code = heldCode(calls);
    const sound = lateSound(code.make);
    const ui = sound.audio.create();
    const first = ui.setSource("click.wav");
    // Resolving only queues the callbacks, so the late player still has no real one when the next
    // call is made. That call must join the queue behind setSource.
    code.arrive();
    // asked after the code arrived but before the first call reached the player
    const second = ui.resume();
    await Promise.all([first, second]);
    expect(calls).toEqual(["a1.setSource(click.wav)", "a1.resume()"]);
  });

  it("makes a player at once when the code came ahead of it", async () => {
    const calls: string[] = [];
    const code = heldCode(calls);
    const sound = lateSound(code.make);
    const loading = sound.load();
    code.arrive();
    await loading;
    // The real player is made inside create here, as the loaded sound is passed to the late
    // player's constructor; resume then has nothing to wait for.
    void sound.audio.create().resume();
    expect(calls).toEqual(["a1.resume()"]);
  });

  it("fails what was asked when the code cannot be fetched, and fetches again on the next call", async () => {
    const calls: string[] = [];
    const code = heldCode(calls);
    const sound = lateSound(code.make);
    const track = sound.audio.create();
    const asked = track.setSource("a.mp3");
    // This returns nothing, so its failure can't be reported: it is swallowed, and the control is
    // not shown later either.
    sound.media.show({ title: "T", artist: "A" }, actions);
    code.fail(new Error("offline"));
    await expect(asked).rejects.toThrow("offline");
    // The same late player is used again, which works only because a failed load clears its stored
    // promise as well as the shared one.
    const again = track.setSource("a.mp3");
    expect(code.loads()).toBe(2);
    code.arrive();
    await again;
    expect(calls).toEqual(["a1.setSource(a.mp3)"]);
  });

  it("hands the track store's answers and changes on once its code is here, to those still listening", async () => {
    const store = new FakeOfflineStore();
    store.kept = new Set(["soundscapes/a.mp3"]);
    const code = heldCode([], store);
    const sound = lateSound(code.make);
    const heard: OfflineChange[] = [];
    const gone: OfflineChange[] = [];
    sound.offline.subscribe((c) => heard.push(c));
    // Subscribed and stopped in one line, before the code is here. The late store must remember
    // the stop and never subscribe this listener to the real store.
    sound.offline.subscribe((c) => gone.push(c))();
    const kept = sound.offline.keptTracks();
    code.arrive();
    // Waiting for this answer also lets the earlier subscription take hold, since it was queued on
    // the same load first. The change below would otherwise go unheard.
    expect(await kept).toEqual(new Set(["soundscapes/a.mp3"]));
    store.setOnline(false);
    // With the code loaded, the answer comes from the store and no longer from the navigator.
    expect(sound.offline.online).toBe(false);
    expect(heard).toEqual([{ kind: "offline" }]);
    expect(gone).toEqual([]);
  });
});
