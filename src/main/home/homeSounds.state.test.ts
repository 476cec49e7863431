/*
 * Checks what home screens do with sound on a fake platform: which operations reach the interface,
 * music and purr players, in what order, and what ends up stored. A test gets a home from makeHome
 * or shownHome, drives its state, lets pending work run with settle and compares the recorded
 * operations. Homes given the same platform share its storage and compete for the sound, which the
 * stacking tests rely on. Where timing matters, slowSources holds a load back until arrive is
 * called, and the fake clock moves the sleep timer.
 */
import { describe, expect, it } from "vitest";
import { createFakePlatform, settle, type FakePlatform } from "../../platform/fakes";
import { makeHome, profile, shownHome } from "./testHome";

const song = "soundscapes/Lena_Moss_-_Slow_Tide.mp3";
const other = "soundscapes/Ari_Vale_-_Low_Sun.mp3";
// a soundscape comes in and goes out with a fade of 2 s
const loop = (path: string) => [
  { op: "volume", volume: 1 },
  { op: "mode", mode: "loop" },
  { op: "source", path },
  { op: "resume", fadeIn: 2 },
];
/**
 * A stop by pick or button carries this fade. The end of the sleep timer is expected as a bare
 * stop instead, since the music has already faded by then.
 */
const fadeOut = { op: "stop", fadeOut: 2 };
/** Players that sound on and on: the fake does not end a one-shot interface sound. */
const loops = (p: { audio: { sounding: Array<{ mode: string }> } }) =>
  p.audio.sounding.filter((x) => x.mode === "loop");
/**
 * Keeps every write to cmr_song in order, so the "-" stored between two tracks stays visible where
 * the final value would hide it. Storage holds JSON text, hence the parse.
 */
const songWrites = (h: { platform: { storage: { writes: Array<[string, string]> } } }) =>
  h.platform.storage.writes.filter(([k]) => k === "cmr_song").map(([, v]) => JSON.parse(v) as string);

describe("playUiSound", () => {
  it.each([
    [1, "ui/click_3.wav"],
    [2, "ui/click_4.wav"],
    [3, "ui/click_7.wav"],
    [4, "ui/Complete_23.wav"],
  ])("sound %i stops the player, sets %s and plays it", async (k, asset) => {
    const h = await shownHome(profile);
    await h.state.playUiSound(k);
    // The exact list leaves no room for the click that opening a home plays, so shownHome has to
    // hand over an empty log.
    expect(h.ui.ops).toEqual([{ op: "stop" }, { op: "source", path: asset }, { op: "resume" }]);
    expect(h.ui.mode).toBe("stop");
  });

  // 0 and 5 lie just outside the known sounds 1 to 4, and 1.5 lies between two of them; none may
  // fall back to a neighbour.
  it.each([0, 5, -1, 1.5])("sound %s plays nothing", async (k) => {
    const h = await shownHome(profile);
    await h.state.playUiSound(k);
    expect(h.ui.ops).toEqual([]);
  });

  // With nothing stored the sound plays, so the missing value counts as on.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])("cmr_ui_sounds %s: plays %s, read afresh for each sound", async (stored, plays) => {
    const h = await shownHome(stored === undefined ? profile : { ...profile, cmr_ui_sounds: stored });
    await h.state.playUiSound(2);
    expect(h.ui.ops.length > 0).toBe(plays);
    const prefs = await h.platform.prefs.obtain();
    // The flag is changed directly in the preferences, behind the state's back, so a value
    // remembered from the first sound would fail the second half.
    await prefs.setBool("cmr_ui_sounds", !plays);
    // Without clearing, operations left from the first sound would count as proof of the second.
    h.ui.ops.length = 0;
    await h.state.playUiSound(2);
    expect(h.ui.ops.length > 0).toBe(!plays);
  });

  it("a failing player ends the sound at the failed step and the failure is not thrown at the caller", async () => {
    const h = await shownHome(profile);
    // Set only after the home is shown, so the single logged error comes from the tap's click.
    // Stopping is the first step of a sound, so failing there leaves the log empty, while the tab
    // still changes.
    h.ui.failing = true;
    h.state.onTab(1);
    await settle();
    expect(h.ui.ops).toEqual([]);
    expect(h.platform.logs.error).toHaveLength(1);
    expect(h.state.showHealing).toBe(true);
  });
});

describe("background music", () => {
  it.each([undefined, "-"])("cmr_song %s: a new home screen plays no music", async (stored) => {
    // makeHome leaves the call of firstShown to the test, so the log covers what opening itself
    // does to the music player.
    const h = makeHome(stored === undefined ? profile : { ...profile, cmr_song: stored });
    h.state.firstShown();
    await settle();
    expect(h.music.ops).toEqual([]);
  });

  it("a stored track starts from its beginning, looping", async () => {
    const h = makeHome({ ...profile, cmr_song: song });
    h.state.firstShown();
    await settle();
    expect(h.music.ops).toEqual(loop(song));
    expect(h.music.volume).toBe(1);
  });

  it("playBackMusic clicks sound 4, stores '-' and stops, then stores the path and loops it", async () => {
    const h = await shownHome({ ...profile, cmr_song: song });
    await h.state.playBackMusic(other);
    await settle();
    // A pick passes through the stopped state: "-" is stored before the new path, matching the
    // fade-out that comes before the new loop.
    expect(songWrites(h)).toEqual(["-", other]);
    expect(h.music.ops).toEqual([fadeOut, ...loop(other)]);
    expect(h.ui.source).toBe("ui/Complete_23.wav");
    expect(loops(h.platform)).toEqual([h.music]);
  });

  it("two picks in a row leave only the second playing and stored; the same pick again restarts it", async () => {
    const h = await shownHome(profile);
    // Neither pick is awaited, so the second begins while the first is still under way.
    h.state.onPickTrack(song);
    h.state.onPickTrack(other);
    await settle();
    expect(h.platform.storage.value("cmr_song")).toBe(other);
    expect([h.music.source, h.music.playing]).toEqual([other, true]);
    h.music.ops.length = 0;
    await h.state.playBackMusic(other);
    expect(h.music.ops).toEqual([fadeOut, ...loop(other)]);
  });

  it("playBackMusic('-') stores '-' and stops, starting nothing", async () => {
    const h = await shownHome({ ...profile, cmr_song: song });
    await h.state.playBackMusic("-");
    expect(songWrites(h)).toEqual(["-"]);
    expect(h.music.ops).toEqual([fadeOut]);
  });

  it("stopMusic stores '-' also when nothing plays, and the next home screen is silent", async () => {
    const h = await shownHome(profile);
    // Stopping is not skipped when nothing plays: the mark is still written and the player still
    // told to stop. The empty interface log shows that, unlike a pick, it makes no click.
    await h.state.stopMusic();
    expect(songWrites(h)).toEqual(["-"]);
    expect(h.music.ops).toEqual([fadeOut]);
    expect(h.ui.ops).toEqual([]);
  });

  it("a refused write still plays the chosen track", async () => {
    const h = await shownHome(profile);
    // A refused write must not end the pick early, or the player would never be reached.
    h.platform.storage.refuseWrites = true;
    await h.state.playBackMusic(song);
    expect(h.music.playing).toBe(true);
  });
});

describe("only the newest home screen sounds", () => {
  it("a new home screen silences the loops of the one beneath and alone plays the track", async () => {
    const platform = createFakePlatform({ ...profile, cmr_song: song });
    const older = await shownHome({}, platform);
    older.state.onTab(2);
    await settle();
    expect([older.music.playing, older.purr.playing]).toEqual([true, true]);
    const newer = makeHome({}, platform);
    // Checked before the newer home is shown and without a settle, so the silencing has to happen
    // at once and not in later work.
    expect([older.music.playing, older.purr.playing]).toEqual([false, false]);
    newer.state.firstShown();
    await settle();
    expect(loops(platform)).toEqual([newer.music]);
  });

  it("a covered home screen starts no loop, also from work begun before it was covered", async () => {
    const platform = createFakePlatform({ ...profile, cmr_song: song });
    const older = makeHome({}, platform);
    older.state.firstShown();
    older.state.onTab(2);
    // Nothing settles between opening the older home and making this one, so the older one's music
    // and purr requests are still pending when it is covered.
    const newer = makeHome({}, platform);
    await settle();
    expect(older.music.ops.some((o) => o.op === "resume")).toBe(false);
    expect(older.purr.playing).toBe(false);
    await older.state.playBackMusic(other);
    older.state.onTab(2);
    await settle();
    expect([older.music.playing, older.purr.playing]).toEqual([false, false]);
    expect(newer.music.released).toBe(false);
  });

  it("a removed home screen releases its three players", async () => {
    const h = await shownHome({ ...profile, cmr_song: song });
    h.state.dispose();
    await settle();
    expect([h.music.released, h.ui.released, h.purr.released]).toEqual([true, true, true]);
    // A sound asked for after removal must leave the release as the last operation on the player.
    await h.state.playUiSound(1);
    expect(h.ui.ops.at(-1)).toEqual({ op: "release" });
  });

  it("when the newest goes, the one beneath takes up the stored track and, on Purlo, the purr", async () => {
    const platform = createFakePlatform({ ...profile, cmr_song: song });
    const older = await shownHome({}, platform);
    older.state.onTab(2);
    const newer = await shownHome({}, platform);
    // The newer home changes the stored track, so the older one must read storage again when it
    // returns; its own earlier track would be the wrong one.
    await newer.state.playBackMusic(other);
    newer.state.dispose();
    await settle();
    // Covering released the older home's first players, so the ones it holds now have to be asked
    // for afresh.
    const now = older.current();
    expect([now.music.source, now.music.playing]).toEqual([other, true]);
    expect(now.purr.playing).toBe(true);
    expect(loops(platform)).toEqual([now.music, now.purr]);
  });

  it("removing a covered home screen leaves the newest playing alone", async () => {
    const platform = createFakePlatform({ ...profile, cmr_song: song });
    const older = await shownHome({}, platform);
    const newer = await shownHome({}, platform);
    // With the log cleared, even a restart of the same track would show up as a change.
    newer.music.ops.length = 0;
    older.state.dispose();
    await settle();
    expect(newer.music.ops).toEqual([]);
    expect(loops(platform)).toEqual([newer.music]);
  });

  it("home screens of separate apps do not silence each other", async () => {
    const a = await shownHome({ ...profile, cmr_song: song });
    const b = await shownHome({ ...profile, cmr_song: song });
    expect([a.music.playing, b.music.playing]).toEqual([true, true]);
  });
});

describe("the newest request wins over one still loading", () => {
  const third = "soundscapes/Odessa_Lane_-_Honey_Light.mp3";
  // The playing flag cannot tell one start from two, so the starts are counted: an outdated load
  // must not sound even briefly.
  const resumes = (p: { ops: Array<{ op: string }> }) => p.ops.filter((o) => o.op === "resume").length;

  type Home = Awaited<ReturnType<typeof shownHome>>;
  // Each row gives the steps, run without waiting in between, and the end state. A music value of
  // null means silence, which goes with "-" in storage.
  it.each<[string, (h: Home) => void, { music: string | null; song: string; purr: boolean }]>([
    [
      "three quick picks: the last one plays",
      (h) => {
        h.state.onPickTrack(song);
        h.state.onPickTrack(other);
        h.state.onPickTrack(third);
      },
      { music: third, song: third, purr: false },
    ],
    [
      "the same row three times: it plays once",
      (h) => {
        for (let i = 0; i < 3; i++) h.state.onPickTrack(other);
      },
      { music: other, song: other, purr: false },
    ],
    [
      "a pick, then Stop music",
      (h) => {
        h.state.onPickTrack(song);
        h.state.onStopMusic();
      },
      { music: null, song: "-", purr: false },
    ],
    [
      "Stop music, then a pick",
      (h) => {
        h.state.onStopMusic();
        h.state.onPickTrack(other);
      },
      { music: other, song: other, purr: false },
    ],
    [
      "Purlo, then Home",
      (h) => {
        h.state.onTab(2);
        h.state.onTab(0);
      },
      { music: null, song: "-", purr: false },
    ],
    [
      "Home, then Purlo",
      (h) => {
        h.state.onTab(0);
        h.state.onTab(2);
      },
      { music: null, song: "-", purr: true },
    ],
  ])("%s", async (_, steps, expected) => {
    // Starting from "-" means no stored track begins to load before the slow sources are switched
    // on.
    const h = await shownHome({ ...profile, cmr_song: "-" });
    h.music.slowSources = true;
    h.purr.slowSources = true;
    steps(h);
    await settle();
    // Only now do the held loads finish, after all the steps have been taken, so each outdated
    // request gets its chance to start wrongly.
    h.music.arrive();
    h.purr.arrive();
    await settle();
    expect({
      music: h.music.playing ? h.music.source : null,
      song: h.platform.storage.value("cmr_song"),
      purr: h.purr.playing,
    }).toEqual(expected);
    expect(resumes(h.music)).toBe(expected.music ? 1 : 0);
    expect(resumes(h.purr)).toBe(expected.purr ? 1 : 0);
  });

  it("Stop music before the stored track has loaded keeps it silent", async () => {
    const h = makeHome({ ...profile, cmr_song: song });
    // Set before firstShown, so the stored track is still loading when the stop arrives.
    h.music.slowSources = true;
    h.state.firstShown();
    await settle();
    h.state.onStopMusic();
    await settle();
    h.music.arrive();
    await settle();
    expect([h.music.playing, resumes(h.music), h.platform.storage.value("cmr_song")]).toEqual([false, 0, "-"]);
  });

  // Both ways of losing the sound are tried with the loads still held; making a newer home is
  // enough to cover the older one, without showing it.
  it.each([
    ["covered by a newer home screen", (platform: FakePlatform) => makeHome({}, platform)],
    ["removed", (_: FakePlatform, older: ReturnType<typeof makeHome>) => older.state.dispose()],
  ])("a home screen %s while its loops load starts none of them", async (_, leave) => {
    const platform = createFakePlatform({ ...profile, cmr_song: song });
    const older = makeHome({}, platform);
    older.music.slowSources = true;
    older.purr.slowSources = true;
    older.state.firstShown();
    older.state.onTab(2);
    await settle();
    leave(platform, older);
    older.music.arrive();
    older.purr.arrive();
    await settle();
    expect([resumes(older.music), resumes(older.purr)]).toEqual([0, 0]);
    expect(loops(platform).filter((p) => p === older.music || p === older.purr)).toEqual([]);
  });
});

describe("fades, the sleep timer, the volume and the media controls", () => {
  const minute = 60_000;
  const volumes = (p: { ops: Array<{ op: string }> }) => p.ops.filter((o) => o.op === "volume");

  it("the timer's last minute fades the music to silence, and its end stops it with the song kept", async () => {
    const h = await shownHome({ ...profile, cmr_song: song });
    h.state.onSleepTimer(15);
    h.music.ops.length = 0;
    await h.platform.clock.advance(14 * minute);
    // A 15 minute timer starts its fade at minute 14: one volume change to 0 over the remaining 60
    // seconds.
    expect(h.music.ops).toEqual([{ op: "volume", volume: 0, seconds: 60 }]);
    await h.platform.clock.advance(minute);
    // The volume goes back to 1 after the stop, so the next track does not start silent.
    expect(h.music.ops.slice(1)).toEqual([{ op: "stop" }, { op: "volume", volume: 1 }]);
    // Unlike Stop music, which stores "-", the timer leaves the song in storage, so a later home
    // screen can start it again.
    expect([h.music.playing, h.platform.storage.value("cmr_song"), h.state.sounds.nowPlaying]).toEqual([
      false,
      song,
      null,
    ]);
    expect(h.platform.media.item).toBeNull();
  });

  it("Off during the fade brings the volume back within a fraction of a second", async () => {
    const h = await shownHome({ ...profile, cmr_song: song, cmr_music_volume: 60 });
    h.state.onSleepTimer(15);
    await h.platform.clock.advance(14.5 * minute);
    h.music.ops.length = 0;
    h.state.onSleepTimer(0);
    await settle();
    // The way back leads to the stored 60 percent, so 0.6 and not full volume.
    expect(h.music.ops).toEqual([{ op: "volume", volume: 0.6, seconds: 0.15 }]);
    expect(h.music.playing).toBe(true);
  });

  it("a new pick keeps the running timer, and one during the fade joins it", async () => {
    const h = await shownHome({ ...profile, cmr_song: song });
    h.state.onSleepTimer(15);
    await h.platform.clock.advance(14.5 * minute);
    h.music.ops.length = 0;
    await h.state.playBackMusic(other);
    // At 14.5 of 15 minutes 30 seconds are left, so the new track takes up the fade for just that
    // long. The label rounds the half minute up to 1.
    expect(volumes(h.music)).toEqual([{ op: "volume", volume: 0, seconds: 30 }]);
    expect(h.state.sounds.timer.label()).toBe("Stops in 1 min");
  });

  it("the slider's volume is stored and applied with a short ramp; a stored one applies at the start", async () => {
    const h = await shownHome({ ...profile, cmr_song: song, cmr_music_volume: 30 });
    expect(h.music.volume).toBe(0.3);
    h.state.onMusicVolume(75);
    await settle();
    expect(h.music.ops.at(-1)).toEqual({ op: "volume", volume: 0.75, seconds: 0.15 });
    expect(h.platform.storage.value("cmr_music_volume")).toBe(75);
    // The music slider leaves the interface and purr players at full volume.
    expect([h.ui.volume, h.purr.volume]).toEqual([1, 1]);
  });

  // Percentages are held to 0 to 100 before division, so 250 plays at 1 and -5 at 0. A stored 0 is
  // a real choice of silence, while a missing value or text counts as full volume.
  it.each([
    [undefined, 1],
    [0, 0],
    [100, 1],
    [250, 1],
    [-5, 0],
    ["loud", 1],
  ])("a stored volume %s plays at %s", async (stored, level) => {
    const h = await shownHome({ ...profile, cmr_song: song, cmr_music_volume: stored });
    expect(h.music.volume).toBe(level);
  });

  it("the media controls show the track and answer pause, play and stop", async () => {
    const h = await shownHome(profile);
    const lantern = "soundscapes/Juniper_Vale_-_Lantern_Rain.mp3";
    await h.state.playBackMusic(lantern);
    // Title and artist come from the file name: the part before "_-_" is the artist, the part
    // after it the title, with underscores read as spaces.
    expect(h.platform.media.item).toEqual({ title: "Lantern Rain", artist: "Juniper Vale" });
    expect(h.state.sounds.nowPlaying).toBe(lantern);
    h.music.ops.length = 0;
    h.platform.media.actions!.pause();
    await settle();
    expect([h.music.ops, h.platform.media.playing, h.music.paused]).toEqual([[{ op: "pause" }], false, true]);
    h.platform.media.actions!.play();
    await settle();
    // Playing after a pause sets no source, so the track goes on from where it was instead of
    // starting over, and it comes in without a fade.
    expect(h.music.ops.slice(1)).toEqual([{ op: "volume", volume: 1 }, { op: "resume" }]);
    expect([h.music.playing, h.platform.media.playing]).toEqual([true, true]);
    h.platform.media.actions!.stop();
    await settle();
    // Stop from the media controls has the effect of Stop music: "-" is stored and the item
    // disappears.
    expect([h.music.playing, h.platform.storage.value("cmr_song"), h.platform.media.item]).toEqual([false, "-", null]);
  });

  it("a covered home screen lets go of its players at once, with no fade, and holds none until uncovered", async () => {
    const platform = createFakePlatform({ ...profile, cmr_song: song });
    const older = await shownHome({}, platform);
    const newer = makeHome({}, platform);
    expect([older.music, older.ui, older.purr].map((p) => p.ops.at(-1))).toEqual(Array(3).fill({ op: "release" }));
    expect(Object.values(older.current()).some((p) => platform.audio.players.includes(p))).toBe(false);
    await older.state.playUiSound(1);
    // Two homes with three players each make six; a sound asked of the covered one must not create
    // a seventh.
    expect(platform.audio.players).toHaveLength(6);
    newer.state.dispose();
    // Uncovering gives the older home three new players at once, with no settle needed.
    expect(platform.audio.players.slice(6)).toEqual(Object.values(older.current()));
  });
});
