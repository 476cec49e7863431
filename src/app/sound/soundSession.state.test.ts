/*
 * Runs the session's sound against a fake platform and compares the calls its players received,
 * and what was stored, with exact expectations. A test builds a home screen over stored
 * preferences, drives it through its state, the sound object or the media controls, lets pending
 * work finish with settle, and then reads the players' ops lists. Home screens made over one
 * session share its players, storage and sound, which is how a return home is played out. Setting
 * slowSources holds a source back until arrive is called, opening the gap in which a newer request
 * can overtake an older one.
 */
import { describe, expect, it } from "vitest";
import { createFakePlatform, settle } from "../../platform/fakes";
import { de } from "../i18n/de";
import { installTexts } from "../i18n/texts";
import { Random } from "../../platform/seededRandom";
import { makeHome, makeSession, profile, shownHome, type Session } from "../../main/home/testHome";

/**
 * The file name carries what the media controls and the status later show: the part before "_-_"
 * is expected as the artist and the part after it as the title, with underscores read as spaces
 * and the folder and extension dropped.
 */
const song = "soundscapes/Juniper_Vale_-_Slow_Tide.mp3";
const other = "soundscapes/Nils_Aarden_-_Paper_Skies.mp3";
// a soundscape comes in and goes out with a fade of 2 s
const loop = (path: string) => [
  { op: "volume", volume: 1 },
  { op: "mode", mode: "loop" },
  { op: "source", path },
  { op: "resume", fadeIn: 2 },
];
/**
 * A stop at once is expected as a bare { op: "stop" } without a fadeOut key, so comparing with
 * this constant also tells a faded stop from a hard one.
 */
const fadeOut = { op: "stop", fadeOut: 2 };
/** Players that sound on and on: the fake does not end a one-shot interface sound. */
const loops = (p: { audio: { sounding: Array<{ mode: string }> } }) =>
  p.audio.sounding.filter((x) => x.mode === "loop");
/**
 * Reads the log of writes instead of the final value, so a test can see the order of the writes
 * and a "-" that was soon replaced. Stored values are JSON text, hence the parse.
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
    await h.sound.playUiSound(k);
    // The exact list also proves that a sound sets neither volume nor mode. The mode is "stop" and
    // not "loop", which is what keeps this player out of the result of loops().
    expect(h.ui.ops).toEqual([{ op: "stop" }, { op: "source", path: asset }, { op: "resume" }]);
    expect(h.ui.mode).toBe("stop");
  });

  // Numbers below 1, above 4 or between two sounds must leave the list wholly empty: even the
  // leading stop is missing, so an unknown number does not cut off a sound that is still playing.
  it.each([0, 5, -1, 1.5])("sound %s plays nothing", async (k) => {
    const h = await shownHome(profile);
    await h.sound.playUiSound(k);
    expect(h.ui.ops).toEqual([]);
  });

  // A missing key counts as switched on. Each row then flips the stored value on the same home
  // screen: with false stored, the first sound leaves no ops, true is written, and the second
  // sound must play.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])("cmr_ui_sounds %s: plays %s, read afresh for each sound", async (stored, plays) => {
    const h = await shownHome(stored === undefined ? profile : { ...profile, cmr_ui_sounds: stored });
    await h.sound.playUiSound(2);
    expect(h.ui.ops.length > 0).toBe(plays);
    const prefs = await h.platform.prefs.obtain();
    await prefs.setBool("cmr_ui_sounds", !plays);
    // Without emptying the log, the ops of the first sound would still be there in the rows that
    // start switched on, and the check for silence after the flip would fail.
    h.ui.ops.length = 0;
    await h.sound.playUiSound(2);
    expect(h.ui.ops.length > 0).toBe(!plays);
  });

  it("a failing player ends the sound at the failed step and the failure is not thrown at the caller", async () => {
    const h = await shownHome(profile);
    h.ui.failing = true;
    // The sound here is a side effect of changing the tab, so the failure has to be caught on the
    // way: one entry in the error log, no recorded op, and the tab still changes.
    h.state.onTab(1);
    await settle();
    expect(h.ui.ops).toEqual([]);
    expect(h.platform.logs.error).toHaveLength(1);
    expect(h.state.showHealing).toBe(true);
  });
});

describe("background music", () => {
  // "-" is the stored mark for no music and has to behave just like a missing key. If it were
  // taken for a path, a source op would show up in the list.
  it.each([undefined, "-"])("cmr_song %s: a new home screen plays no music", async (stored) => {
    const h = makeHome(stored === undefined ? profile : { ...profile, cmr_song: stored });
    h.state.firstShown();
    await settle();
    expect(h.music.ops).toEqual([]);
  });

  it("a stored track starts from its beginning, looping", async () => {
    // makeHome with firstShown is used because the start itself is measured here. Expectations
    // that follow shownHome begin with the next action instead and do not list the calls that
    // started the stored track.
    const h = makeHome({ ...profile, cmr_song: song });
    h.state.firstShown();
    await settle();
    // The list has the volume before the mode, the reverse of the order inside SoundLoop.start. A
    // level handed to start as its volume argument would therefore come out second and fail this
    // check.
    expect(h.music.ops).toEqual(loop(song));
    expect(h.music.volume).toBe(1);
  });

  it("playBackMusic clicks sound 4, stores '-' and stops, then stores the path and loops it", async () => {
    const h = await shownHome({ ...profile, cmr_song: song });
    await h.sound.playBackMusic(other);
    await settle();
    // Two writes are expected for one pick: the stop stores "-" first, then the start stores the
    // path. Between them storage says that no music is chosen.
    expect(songWrites(h)).toEqual(["-", other]);
    expect(h.music.ops).toEqual([fadeOut, ...loop(other)]);
    expect(h.ui.source).toBe("ui/Complete_23.wav");
    // Old and new track share one player, so the new one follows the fade-out on that same player
    // and there are never two looping players to mix.
    expect(loops(h.platform)).toEqual([h.music]);
  });

  it("two picks in a row leave only the second playing and stored; the same pick again restarts it", async () => {
    const h = await shownHome(profile);
    // The picks are made back to back without waiting, so the second comes while the first is
    // still under way. Both the stored path and the player's source must end up as the second one,
    // or the next home screen would start a track other than the one heard.
    h.state.onPickTrack(song);
    h.state.onPickTrack(other);
    await settle();
    expect(h.platform.storage.value("cmr_song")).toBe(other);
    expect([h.music.source, h.music.playing]).toEqual([other, true]);
    h.music.ops.length = 0;
    // Picking the track that already plays is not skipped: it fades out and loads again from the
    // start. The bed of noise behaves the other way, where choosing the same one again leaves the
    // player alone.
    await h.sound.playBackMusic(other);
    expect(h.music.ops).toEqual([fadeOut, ...loop(other)]);
  });

  it("playBackMusic('-') stores '-' and stops, starting nothing", async () => {
    const h = await shownHome({ ...profile, cmr_song: song });
    await h.sound.playBackMusic("-");
    // The list holds a single "-": with nothing to start after the stop, no second write follows.
    expect(songWrites(h)).toEqual(["-"]);
    expect(h.music.ops).toEqual([fadeOut]);
  });

  it("stopMusic stores '-' also when nothing plays, and the next home screen is silent", async () => {
    const h = await shownHome(profile);
    await h.sound.stopMusic();
    expect(songWrites(h)).toEqual(["-"]);
    // The stop is sent even though nothing was playing, so stopMusic does not depend on knowing
    // the player's state. It also makes no click of its own, unlike playBackMusic, as the empty ui
    // list shows.
    expect(h.music.ops).toEqual([fadeOut]);
    expect(h.ui.ops).toEqual([]);
  });

  it("a refused write still plays the chosen track", async () => {
    const h = await shownHome(profile);
    // Both writes of the pick are refused here. Playing must not hang on either of them, otherwise
    // a full or blocked storage would leave the user without sound.
    h.platform.storage.refuseWrites = true;
    await h.sound.playBackMusic(song);
    expect(h.music.playing).toBe(true);
  });
});

describe("only the home screen shown sounds", () => {
  it("a new home screen ends the purr of the one beneath and starts the stored track again, on the one player", async () => {
    // The preferences go in with the session, and the home screens built over it get an empty
    // object, since they read the storage they share.
    const session = makeSession({ ...profile, cmr_song: song });
    const older = await shownHome({}, session);
    older.state.onTab(2);
    await settle();
    expect([session.music.playing, session.purr.playing]).toEqual([true, true]);
    const newer = makeHome({}, session);
    newer.state.firstShown();
    await settle();
    expect(session.purr.playing).toBe(false);
    expect(loops(session.platform)).toEqual([session.music]);
    // The tail of the list is enough to show that the track was loaded again and faded in, not
    // just left running. A return home restarts it, in contrast to the case further down where the
    // upper screen goes away and the track plays on untouched.
    expect(session.music.ops.slice(-2)).toEqual([
      { op: "source", path: song },
      { op: "resume", fadeIn: 2 },
    ]);
    expect([session.sound.shows(newer.state), session.sound.shows(older.state)]).toEqual([true, false]);
  });

  it("a covered home screen starts no loop, also from work begun before it was covered", async () => {
    const session = makeSession({ ...profile, cmr_song: "-" });
    const older = makeHome({}, session);
    older.state.firstShown();
    // The purr's source is held back before the tab is opened, so the older screen's request is
    // still loading when the newer screen covers it. When the source then arrives, the check after
    // that step has to find the screen covered and leave without a resume.
    session.purr.slowSources = true;
    older.state.onTab(2);
    const newer = makeHome({}, session);
    newer.state.firstShown();
    await settle();
    session.purr.arrive();
    await settle();
    expect(session.purr.playing).toBe(false);
    // This second request is made when the screen is already covered. It is the other half of the
    // rule: a start must be turned away before its first step as well as between steps.
    older.state.onTab(2);
    await settle();
    expect(session.purr.playing).toBe(false);
    expect(newer.state.showHome).toBe(true);
  });

  it("a covered home screen goes dormant and comes back when the one over it goes", async () => {
    const session = makeSession(profile);
    const dormant: boolean[] = [];
    const older = makeHome({}, session, { setDormant: (d) => dormant.push(d) });
    older.state.firstShown();
    const newer = await shownHome({}, session);
    expect([dormant, older.state.openingLineOver]).toEqual([[true], true]);
    newer.state.dispose();
    // There is no settle between dispose and this check, so the screen beneath has to be woken
    // within the dispose call itself and not in later asynchronous work.
    expect(dormant).toEqual([true, false]);
  });

  it("when the shown one goes, the one beneath is shown again: the track plays on, and on Purlo the purr", async () => {
    const session = makeSession({ ...profile, cmr_song: song });
    const older = await shownHome({}, session);
    older.state.onTab(2);
    const newer = await shownHome({}, session);
    // The newer screen changes the track so that the two cases can be told apart: if the older
    // screen restarted what it had begun with, the source would go back to the first song.
    await newer.sound.playBackMusic(other);
    session.music.ops.length = 0;
    newer.state.dispose();
    await settle();
    // An empty list means no stop, no source and no resume: the music belongs to the session and
    // is unaffected by the upper screen going. The purr had ended when its screen was covered, so
    // it has to start again, because that screen is still on tab 2.
    expect(session.music.ops).toEqual([]);
    expect([session.music.source, session.music.playing, session.purr.playing]).toEqual([other, true, true]);
    expect(loops(session.platform)).toEqual([session.music, session.purr]);
  });

  it("removing a covered home screen leaves the shown one playing alone", async () => {
    const session = makeSession({ ...profile, cmr_song: song });
    const older = await shownHome({}, session);
    const newer = await shownHome({}, session);
    session.music.ops.length = 0;
    // Here the lower screen is removed, not the shown one. Its disposal must not stop the shared
    // players, and it must not be mistaken for the end of the shown screen.
    older.state.dispose();
    await settle();
    expect(session.music.ops).toEqual([]);
    expect(session.sound.shows(newer.state)).toBe(true);
  });

  it("a return home never creates a player, and nothing of a removed home screen is released", async () => {
    const session = makeSession({ ...profile, cmr_song: song });
    const homes = [await shownHome({}, session)];
    for (let i = 0; i < 5; i++) homes.push(await shownHome({}, session));
    for (const h of homes.slice(0, 3)) h.state.dispose();
    await settle();
    // Six home screens were made and three removed, yet there are still three audio players:
    // interface sounds, music and purr. The player of the noise bed is counted apart, in
    // platform.noise.players.
    expect(session.platform.audio.players).toHaveLength(3);
    expect(session.platform.audio.players.some((p) => p.released)).toBe(false);
    expect(loops(session.platform)).toEqual([session.music]);
  });
});

describe("the newest request wins over one still loading", () => {
  const third = "soundscapes/Odessa_Lane_-_Honey_Light.mp3";
  // Counts how often a player began to sound. The final state alone could look right even if an
  // overtaken request had sounded for a moment before it was replaced; the count would then be too
  // high.
  const resumes = (p: { ops: Array<{ op: string }> }) => p.ops.filter((o) => o.op === "resume").length;

  type Home = Awaited<ReturnType<typeof shownHome>>;
  // The handlers in a row are called one after another with no wait between them, so every request
  // but the last is overtaken before its source can arrive. The expected object tells what is
  // left: the track that plays or null, the stored song, and whether the purr sounds.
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
    // Starting from "-" leaves the music player silent, so any resume counted later comes from the
    // steps of the row and not from a stored track.
    const h = await shownHome({ ...profile, cmr_song: "-" });
    h.music.slowSources = true;
    h.purr.slowSources = true;
    steps(h);
    // The first settle lets the requests run up to the source that is held back, arrive lets it
    // through, and the second settle runs what follows. Arriving earlier would find nothing
    // waiting and the race would not take place.
    await settle();
    h.music.arrive();
    h.purr.arrive();
    await settle();
    expect({
      music: h.music.playing ? h.music.source : null,
      song: h.platform.storage.value("cmr_song"),
      purr: h.purr.playing,
    }).toEqual(expected);
    // A claim raises the turn number, so the turn() of an older start gives false at its next
    // check and it returns before resume. For three quick picks that leaves one resume, not three,
    // and for a row ending in silence none.
    expect(resumes(h.music)).toBe(expected.music ? 1 : 0);
    expect(resumes(h.purr)).toBe(expected.purr ? 1 : 0);
  });

  it("Stop music before the stored track has loaded keeps it silent", async () => {
    const h = makeHome({ ...profile, cmr_song: song });
    // Must be set before firstShown, because that call begins loading the stored track. Zero
    // resumes at the end then show that the track was not heard at all, rather than heard and
    // stopped.
    h.music.slowSources = true;
    h.state.firstShown();
    await settle();
    h.state.onStopMusic();
    await settle();
    h.music.arrive();
    await settle();
    expect([h.music.playing, resumes(h.music), h.platform.storage.value("cmr_song")]).toEqual([false, 0, "-"]);
  });

  // The two ways in which a screen stops being the shown one. In both, the purr has already
  // reached its held source when leave is called, so the guard being tested is the one after
  // loading, not the one before the start.
  it.each([
    ["covered by a newer home screen", (session: Session) => makeHome({}, session).state.firstShown()],
    ["removed", (_: Session, older: ReturnType<typeof makeHome>) => older.state.dispose()],
  ])("a home screen %s while its purr loads does not start it", async (_, leave) => {
    const session = makeSession({ ...profile, cmr_song: "-" });
    const older = makeHome({}, session);
    session.purr.slowSources = true;
    older.state.firstShown();
    older.state.onTab(2);
    await settle();
    leave(session, older);
    session.purr.arrive();
    await settle();
    expect(resumes(session.purr)).toBe(0);
  });
});

describe("fades, the sleep timer, the volume and the media controls", () => {
  const minute = 60_000;
  const volumes = (p: { ops: Array<{ op: string }> }) => p.ops.filter((o) => o.op === "volume");

  it("the timer's last minute fades the music to silence, and its end stops it with the song kept", async () => {
    const h = await shownHome({ ...profile, cmr_song: song });
    h.state.onSleepTimer(15);
    h.music.ops.length = 0;
    // Fourteen of fifteen minutes bring the clock exactly to the start of the last minute, where a
    // single ramp to 0 over the remaining 60 seconds is expected.
    await h.platform.clock.advance(14 * minute);
    expect(h.music.ops).toEqual([{ op: "volume", volume: 0, seconds: 60 }]);
    await h.platform.clock.advance(minute);
    // The stop has no fade because the ramp has already reached silence. The volume goes back to 1
    // only after the stop: in the other order the track would be heard at full level for a moment,
    // and without it the next start would be mute.
    expect(h.music.ops.slice(1)).toEqual([{ op: "stop" }, { op: "volume", volume: 1 }]);
    expect([h.music.playing, h.platform.storage.value("cmr_song"), h.sound.nowPlaying]).toEqual([false, song, null]);
    expect(h.platform.media.item).toBeNull();
  });

  it("Off during the fade brings the volume back within a fraction of a second", async () => {
    const h = await shownHome({ ...profile, cmr_song: song, cmr_music_volume: 60 });
    h.state.onSleepTimer(15);
    // Half a minute into the fade. The stored 60 is a percentage, so the level to return to is 0.6
    // and not 1, and the absence of a resume shows that the track was still playing all the while.
    await h.platform.clock.advance(14.5 * minute);
    h.music.ops.length = 0;
    h.state.onSleepTimer(0);
    await settle();
    expect(h.music.ops).toEqual([{ op: "volume", volume: 0.6, seconds: 0.15 }]);
    expect(h.music.playing).toBe(true);
  });

  it("a new pick keeps the running timer, and one during the fade joins it", async () => {
    const h = await shownHome({ ...profile, cmr_song: song });
    h.state.onSleepTimer(15);
    await h.platform.clock.advance(14.5 * minute);
    h.music.ops.length = 0;
    await h.sound.playBackMusic(other);
    // With 14.5 of 15 minutes gone, 30 seconds are left, so the new track fades over 30 and not
    // over a fresh 60. The usual volume of 1 from a normal start must be missing, since it would
    // break into the fade. The half minute left is labelled as 1 min.
    expect(volumes(h.music)).toEqual([{ op: "volume", volume: 0, seconds: 30 }]);
    expect(h.sound.timerLabel()).toBe("Stops in 1 min");
  });

  it("the slider's volume is stored and applied with a short ramp; a stored one applies at the start", async () => {
    const h = await shownHome({ ...profile, cmr_song: song, cmr_music_volume: 30 });
    expect(h.music.volume).toBe(0.3);
    h.state.onMusicVolume(75);
    await settle();
    expect(h.music.ops.at(-1)).toEqual({ op: "volume", volume: 0.75, seconds: 0.15 });
    expect(h.platform.storage.value("cmr_music_volume")).toBe(75);
    // The slider belongs to the track alone: interface sounds and purr stay at full level.
    expect([h.ui.volume, h.purr.volume]).toEqual([1, 1]);
  });

  // A missing value or one that is no number gives full volume, and numbers outside 0 to 100 are
  // held to the nearest end: 250 plays at 1 and -5 at 0. A stored 0 is a real choice and must not
  // be taken for missing.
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
    await h.sound.playBackMusic(lantern);
    expect(h.platform.media.item).toEqual({ title: "Lantern Rain", artist: "Juniper Vale" });
    expect(h.sound.nowPlaying).toBe(lantern);
    h.music.ops.length = 0;
    // The actions exist by now because a track is playing; the non-null mark relies on that.
    // Places where nothing may be playing use an optional call instead.
    h.platform.media.actions!.pause();
    await settle();
    expect([h.music.ops, h.platform.media.playing, h.music.paused]).toEqual([
      [{ op: "pause", fadeOut: 0.5 }],
      false,
      true,
    ]);
    h.platform.media.actions!.play();
    await settle();
    // Going on after a pause sends no source, which keeps the place in the track. The volume is
    // set again before the resume, so the fade-in rises to the right level.
    expect(h.music.ops.slice(1)).toEqual([
      { op: "volume", volume: 1 },
      { op: "resume", fadeIn: 1 },
    ]);
    expect([h.music.playing, h.platform.media.playing]).toEqual([true, true]);
    // A stop from the media controls counts as the user's own decision and stores "-", just like
    // stopping the music in the app. The end of the sleep timer differs: it keeps the stored song.
    h.platform.media.actions!.stop();
    await settle();
    expect([h.music.playing, h.platform.storage.value("cmr_song"), h.platform.media.item]).toEqual([false, "-", null]);
  });
});

describe("what the session decided holds for the session", () => {
  const minute = 60_000;
  type Step = (h: Awaited<ReturnType<typeof shownHome>>) => unknown;
  /** A return home: a new home screen over the old one, shown. */
  const returnHome: Step = async (h) => {
    // A home screen from the helper also carries its session's players and platform, so it can be
    // passed where a session is wanted. The new screen then covers the old one while sharing its
    // sound.
    const next = makeHome({}, h);
    next.state.firstShown();
    await settle();
  };
  // One minute more than the 15 that the rows set, so the end of the timer has surely passed.
  const timerEnds: Step = (h) => h.platform.clock.advance(16 * minute);
  const outside =
    (action: "play" | "pause" | "stop"): Step =>
    (h) =>
      h.platform.media.actions?.[action]();
  // Gathers what must agree after the steps: what the session says, what the player does, what is
  // stored and what the media controls show. The item is checked before the playing flag, since
  // the flag matters only when there is something to show.
  const state = (h: Awaited<ReturnType<typeof shownHome>>) => ({
    music: h.sound.music,
    playing: h.music.playing,
    song: h.platform.storage.value("cmr_song"),
    timer: h.sound.timerLabel(),
    media: h.platform.media.item === null ? "none" : h.platform.media.playing ? "playing" : "paused",
  });

  // The rows separate two kinds of silence. After the timer's end the song stays stored, yet
  // returning home must not start it again; after an outside stop "-" is stored too. A new pick
  // lifts either one, and from then on a return home starts the track as usual.
  it.each<[string, Step[], ReturnType<typeof state>]>([
    [
      "the timer's end, then a return home: silent, the song kept",
      [(h) => h.sound.chooseTimer(15), timerEnds, returnHome, returnHome],
      { music: "off", playing: false, song, timer: null, media: "none" },
    ],
    [
      "an outside pause, then a return home: still paused, the song kept",
      [outside("pause"), returnHome],
      { music: "paused", playing: false, song, timer: null, media: "paused" },
    ],
    [
      "an outside pause, a return home, then Resume: playing on",
      [outside("pause"), returnHome, (h) => h.state.onResumeMusic()],
      { music: "playing", playing: true, song, timer: null, media: "playing" },
    ],
    [
      "an outside pause, then play outside, then a return home: playing",
      [outside("pause"), outside("play"), returnHome],
      { music: "playing", playing: true, song, timer: null, media: "playing" },
    ],
    [
      "an outside stop with the timer running: the timer ends too, '-' stored",
      [(h) => h.sound.chooseTimer(30), outside("stop"), returnHome],
      { music: "off", playing: false, song: "-", timer: null, media: "none" },
    ],
    [
      "the timer's end, then a pick: the pick plays, and the next return home starts it again",
      [(h) => h.sound.chooseTimer(15), timerEnds, (h) => h.state.onPickTrack(other), returnHome],
      { music: "playing", playing: true, song: other, timer: null, media: "playing" },
    ],
    [
      "an outside stop, then a pick, then a return home: playing",
      [outside("stop"), (h) => h.state.onPickTrack(other), returnHome],
      { music: "playing", playing: true, song: other, timer: null, media: "playing" },
    ],
    [
      "a return home with nothing decided: the track starts again",
      [returnHome],
      { music: "playing", playing: true, song, timer: null, media: "playing" },
    ],
  ])("%s", async (_, steps, expected) => {
    const h = await shownHome({ ...profile, cmr_song: song });
    for (const step of steps) {
      await step(h);
      // Here each step is finished before the next begins. The rows are about decisions that last,
      // not about requests overtaking one another.
      await settle();
    }
    expect(state(h)).toEqual(expected);
    expect(loops(h.platform).length).toBeLessThanOrEqual(1);
    expect(h.platform.audio.players).toHaveLength(3);
  });

  it("Resume goes on from the same place: a resume, no new source", async () => {
    const h = await shownHome({ ...profile, cmr_song: song });
    h.platform.media.actions!.pause();
    await settle();
    // A return home normally loads the track again, which would lose the place. Because the
    // session is paused, this one has to leave the player as it is, so that the later Resume finds
    // the old source.
    await returnHome(h);
    h.music.ops.length = 0;
    h.state.onResumeMusic();
    await settle();
    expect(h.music.ops).toEqual([
      { op: "volume", volume: 1 },
      { op: "resume", fadeIn: 1 },
    ]);
  });

  it("+15 min moves the end later, at most 3 hours from now, and does nothing while the timer is off", async () => {
    const h = await shownHome({ ...profile, cmr_song: song });
    h.state.onExtendTimer();
    expect(h.sound.timerLabel()).toBeNull();
    h.state.onSleepTimer(90);
    // 90 and 15 give 105. Ten more taps would make 255, which is held at 180. After 10 minutes 170
    // are left, and one more tap gives 185, held at 180 again: the limit counts from the moment of
    // the tap, not from when the timer was set.
    h.state.onExtendTimer();
    expect(h.sound.timerLabel()).toBe("Stops in 105 min");
    for (let i = 0; i < 10; i++) h.state.onExtendTimer();
    expect(h.sound.timerLabel()).toBe("Stops in 180 min");
    await h.platform.clock.advance(10 * minute);
    h.state.onExtendTimer();
    expect(h.sound.timerLabel()).toBe("Stops in 180 min");
  });

  it("+15 min in the last minute brings the volume back, and the new last minute fades again", async () => {
    const h = await shownHome({ ...profile, cmr_song: song, cmr_music_volume: 60 });
    h.state.onSleepTimer(15);
    await h.platform.clock.advance(14.5 * minute);
    h.music.ops.length = 0;
    // Half a minute is left, so the tap makes it 15.5 minutes, labelled as 16. The ramp already
    // running has to be undone, or the music would stay silent for the added time.
    h.state.onExtendTimer();
    await settle();
    expect(h.music.ops).toEqual([{ op: "volume", volume: 0.6, seconds: 0.15 }]);
    expect(h.sound.timerLabel()).toBe("Stops in 16 min");
    // Takes the remaining 15.5 minutes down to exactly 1, where the fade must begin a second time.
    // A fade remembered as already done would be missing here.
    await h.platform.clock.advance(14.5 * minute);
    expect(h.music.ops.at(-1)).toEqual({ op: "volume", volume: 0, seconds: 60 });
    await h.platform.clock.advance(minute);
    expect([h.music.playing, h.sound.music]).toEqual([false, "off"]);
  });
});

describe("a bed of noise, alone or under the track", () => {
  const minute = 60_000;
  const lantern = "soundscapes/Juniper_Vale_-_Lantern_Rain.mp3";
  // Has the same order of calls as a track's start, but the source is the name of the noise and
  // not a file path. The default of 0.4 is the level expected when no noise volume is stored.
  const bedIn = (kind: string, volume = 0.4) => [
    { op: "volume", volume },
    { op: "mode", mode: "loop" },
    { op: "source", path: kind },
    { op: "resume", fadeIn: 2 },
  ];
  const stored = (h: Session, key: string) => h.platform.storage.value(key);

  it("alone: it fades in at the noise volume, is kept, and the media controls name it", async () => {
    const h = await shownHome(profile);
    h.state.onNoise("rain");
    await settle();
    // The faded stop comes first even though no bed was playing, as it does for a track that is
    // picked.
    expect(h.bed.ops).toEqual([{ op: "stop", fadeOut: 2 }, ...bedIn("rain")]);
    expect([h.bed.playing, h.music.playing]).toEqual([true, false]);
    expect(stored(h, "cmr_noise")).toBe("rain");
    expect(h.platform.media.item).toEqual({ title: "Rain", artist: "Calmora" });
    // The session reports "playing" although the music player is silent: its music state covers
    // track and bed together, so code that wants to know about the track alone must look
    // elsewhere.
    expect([h.sound.noise, h.sound.music]).toEqual(["rain", "playing"]);
  });

  it("the media controls name a bed in the language shown, a track's title as it is", async () => {
    const h = await shownHome(profile);
    await h.sound.playBackMusic(lantern);
    await h.sound.chooseNoise("brown");
    installTexts("de", de);
    // The item was named in English when the bed was chosen. This call comes after the texts are
    // installed so that the renaming reads the new language; title and artist of the track stay,
    // while the joining word and the noise are translated.
    h.sound.languageChanged();
    expect(h.platform.media.item).toEqual({ title: "Lantern Rain + Braunes Rauschen", artist: "Juniper Vale" });
    expect(h.sound.musicLabel()).toBe("Lantern Rain von Juniper Vale + Braunes Rauschen");
  });

  it('under a track: both loop; "Stop music" leaves the bed and "Off" leaves the track', async () => {
    const h = await shownHome(profile);
    await h.sound.playBackMusic(lantern);
    await h.sound.chooseNoise("brown");
    expect([h.music.playing, h.bed.playing]).toEqual([true, true]);
    expect(h.platform.media.item).toEqual({ title: "Lantern Rain + Brown noise", artist: "Juniper Vale" });
    h.state.onStopMusic();
    await settle();
    // The two are stopped separately, and the media item follows whatever is left: the bed's name
    // moves up to be the title. Only when both are gone would there be nothing to show.
    expect([h.music.playing, h.bed.playing, stored(h, "cmr_song")]).toEqual([false, true, "-"]);
    expect(h.platform.media.item).toEqual({ title: "Brown noise", artist: "Calmora" });
    await h.sound.playBackMusic(lantern);
    h.bed.ops.length = 0;
    h.state.onNoise(null);
    await settle();
    expect(h.bed.ops).toEqual([{ op: "stop", fadeOut: 2 }]);
    // Turning the bed off removes its key from storage, whereas stopping the track stores "-".
    // Code that reads the two has to treat absence and the mark differently.
    expect([h.music.playing, h.bed.playing, h.platform.storage.raw.has("cmr_noise")]).toEqual([true, false, false]);
    expect(h.platform.media.item).toEqual({ title: "Lantern Rain", artist: "Juniper Vale" });
  });

  it("another bed takes over with the fades; the chosen one again changes nothing", async () => {
    const h = await shownHome(profile);
    await h.sound.chooseNoise("rain");
    h.bed.ops.length = 0;
    await h.sound.chooseNoise("waves");
    expect(h.bed.ops).toEqual([{ op: "stop", fadeOut: 2 }, ...bedIn("waves")]);
    h.bed.ops.length = 0;
    await h.sound.chooseNoise("waves");
    expect(h.bed.ops).toEqual([]);
    expect(stored(h, "cmr_noise")).toBe("waves");
  });

  it("a bed still being made yields to the next choice: only the last one sounds", async () => {
    const h = await shownHome(profile);
    h.bed.slowSources = true;
    // The promise is kept and not awaited, because the source it waits for is let through by
    // arrive further down; waiting here would hold up the test before the second choice is made.
    const first = h.sound.chooseNoise("rain");
    await settle();
    const second = h.sound.chooseNoise(null);
    h.bed.arrive();
    await Promise.all([first, second]);
    await settle();
    expect(h.bed.playing).toBe(false);
    // The overtaken choice must not write its name after the newer one has cleared it, so storage
    // is checked as well as the player.
    expect([h.sound.noise, h.platform.storage.raw.has("cmr_noise")]).toEqual([null, false]);
  });

  // A number in range is taken as a percentage, 25 as 0.25; a missing or unusable one gives 0.4
  // and 250 is held to 1. An unknown name or a value that is not text means no bed, and the stored
  // track must start all the same.
  it.each([
    [{ cmr_noise: "waves", cmr_noise_volume: 25 }, "waves", 0.25],
    [{ cmr_noise: "rain" }, "rain", 0.4],
    [{ cmr_noise: "rain", cmr_noise_volume: "loud" }, "rain", 0.4],
    [{ cmr_noise: "rain", cmr_noise_volume: 250 }, "rain", 1],
    [{ cmr_noise: "thunder" }, null, null],
    [{ cmr_noise: 3 }, null, null],
    [{}, null, null],
  ])("a new home screen with %j starts %s at %s", async (prefs, kind, volume) => {
    const h = makeHome({ ...profile, cmr_song: song, ...prefs });
    h.state.firstShown();
    await settle();
    expect(h.sound.noise).toBe(kind);
    expect(h.bed.playing).toBe(kind !== null);
    // At a launch there is no stop in front of the start, unlike when a bed is chosen by hand, so
    // the list is bedIn alone.
    if (kind !== null) expect(h.bed.ops).toEqual(bedIn(kind, volume!));
    expect(h.music.playing).toBe(true);
  });

  it("a return home leaves a bed that plays going, and starts none the user turned off", async () => {
    const session = makeSession({ ...profile, cmr_noise: "brown" });
    await shownHome({}, session);
    expect(session.bed.playing).toBe(true);
    session.bed.ops.length = 0;
    await shownHome({}, session);
    // The return home restarts a track but leaves a playing bed completely alone, so the noise
    // runs on without a gap. Only one noise player exists however many screens are made.
    expect(session.bed.ops).toEqual([]);
    await session.sound.chooseNoise(null);
    await shownHome({}, session);
    expect(session.bed.playing).toBe(false);
    expect(session.platform.noise.players).toHaveLength(1);
  });

  it("the noise slider is stored and applied with a short ramp, apart from the music's", async () => {
    const h = await shownHome({ ...profile, cmr_song: song, cmr_noise: "rain" });
    h.state.onNoiseVolume(65);
    await settle();
    expect(h.bed.ops.at(-1)).toEqual({ op: "volume", volume: 0.65, seconds: 0.15 });
    expect([stored(h, "cmr_noise_volume"), h.music.volume]).toEqual([65, 1]);
  });

  it("the sleep timer fades both and its end stops both, kept for the next launch but not this session", async () => {
    const h = await shownHome({ ...profile, cmr_song: song, cmr_noise: "rain" });
    h.state.onSleepTimer(15);
    h.bed.ops.length = 0;
    await h.platform.clock.advance(14 * minute);
    expect(h.bed.ops).toEqual([{ op: "volume", volume: 0, seconds: 60 }]);
    await h.platform.clock.advance(minute);
    // The same order as for the track: stop first, then back to the bed's own level of 0.4, so
    // that the return of the volume is not heard.
    expect(h.bed.ops.slice(1)).toEqual([{ op: "stop" }, { op: "volume", volume: 0.4 }]);
    expect([h.music.playing, h.bed.playing, h.sound.noise, h.platform.media.item]).toEqual([false, false, null, null]);
    // The session's noise is null while storage still says "rain". The timer's end is a decision
    // for this session, which is why the next home screen stays silent although the key is there.
    expect(stored(h, "cmr_noise")).toBe("rain");
    await shownHome({}, h);
    expect([h.music.playing, h.bed.playing]).toEqual([false, false]);
  });

  it("pause, play and stop from outside act on the track and the bed together", async () => {
    const h = await shownHome({ ...profile, cmr_song: song, cmr_noise: "waves" });
    h.platform.media.actions!.pause();
    await settle();
    expect([h.music.paused, h.bed.paused, h.sound.music, h.platform.media.playing]).toEqual([
      true,
      true,
      "paused",
      false,
    ]);
    h.platform.media.actions!.play();
    await settle();
    expect([h.music.playing, h.bed.playing, h.platform.media.playing]).toEqual([true, true, true]);
    expect(h.bed.ops.slice(-2)).toEqual([
      { op: "volume", volume: 0.4 },
      { op: "resume", fadeIn: 1 },
    ]);
    h.platform.media.actions!.stop();
    await settle();
    expect([h.music.playing, h.bed.playing, h.platform.media.item]).toEqual([false, false, null]);
    // Both are cleared in their own way, "-" for the track and no key for the bed, so neither
    // comes back at the next launch.
    expect([stored(h, "cmr_song"), h.platform.storage.raw.has("cmr_noise")]).toEqual(["-", false]);
  });

  it("a bed alone pauses and plays from outside, and a bed chosen while paused brings the track back", async () => {
    const h = await shownHome(profile);
    await h.sound.chooseNoise("rain");
    h.platform.media.actions!.pause();
    await settle();
    expect([h.bed.paused, h.sound.music]).toEqual([true, "paused"]);
    h.platform.media.actions!.play();
    await settle();
    expect(h.bed.playing).toBe(true);
    await h.sound.playBackMusic(lantern);
    h.platform.media.actions!.pause();
    await settle();
    // Choosing another bed while paused ends the pause for everything: the new bed starts and the
    // held track goes on with it. Left paused, the track would contradict a session that reports
    // "playing".
    await h.sound.chooseNoise("waves");
    await settle();
    expect([h.music.playing, h.bed.playing, h.bed.source, h.sound.music, h.platform.media.playing]).toEqual([
      true,
      true,
      "waves",
      "playing",
      true,
    ]);
  });

  it("with storage refusing every write, the chosen bed and its volume hold for the session", async () => {
    const h = await shownHome(profile);
    h.platform.storage.refuseWrites = true;
    await h.sound.chooseNoise("waves");
    await h.sound.setNoiseVolume(70);
    expect([h.bed.source, h.bed.playing, h.bed.volume, h.sound.noise]).toEqual(["waves", true, 0.7, "waves"]);
    // A refused write is an expected condition and leaves no entry in the error log. As the key is
    // not in storage either, the next home screen can know of the bed from the session alone.
    expect([h.platform.storage.raw.has("cmr_noise"), h.platform.logs.error]).toEqual([false, []]);
    await shownHome({}, h);
    expect([h.bed.source, h.bed.playing]).toEqual(["waves", true]);
  });

  it('"Stop music" while both are paused leaves the bed paused, to be played again', async () => {
    const h = await shownHome({ ...profile, cmr_song: song, cmr_noise: "brown" });
    h.platform.media.actions!.pause();
    await settle();
    // Stopping drops the track but must not end the pause, or the bed would start to sound at the
    // tap on stop. The later resume therefore brings back the bed and not the track.
    h.state.onStopMusic();
    await settle();
    expect([h.sound.music, h.bed.paused, h.platform.media.item?.title, h.platform.media.playing]).toEqual([
      "paused",
      true,
      "Brown noise",
      false,
    ]);
    h.state.onResumeMusic();
    await settle();
    expect([h.bed.playing, h.music.playing]).toEqual([true, false]);
  });
});

describe("the track and the bed under a random sequence of what a user and the outside do", () => {
  // Fixed seeds make every run take the same steps. Setting the variable replaces them with a
  // single seed, which serves to replay a sequence that was reported as failing.
  const seeds = process.env.CALMORA_SOUND_SEED ? [Number(process.env.CALMORA_SOUND_SEED)] : [20261220, 7];
  const kinds = [null, "rain", "brown", "waves"] as const;
  const tracks = [song, other];

  it.each(seeds)("seed %i: what plays is what the session says, after every step", async (seed) => {
    const random = new Random(seed);
    // All choices are drawn from the one seeded source, in a fixed order. Drawing an extra number
    // anywhere shifts everything after it, so an old seed then stands for another sequence.
    const pick = (n: number) => random.int(n);
    const h = await shownHome({ ...profile, cmr_song: song, cmr_noise: "rain" });
    // The steps go through the first screen even after later ones have covered it: track and bed
    // belong to the session and must still answer. Time moves by 0 to 19 minutes, so one step can
    // land inside a 15 minute timer or jump past its end.
    const steps: Array<[string, () => unknown]> = [
      ["bed", () => h.state.onNoise(kinds[pick(kinds.length)]!)],
      ["track", () => h.state.onPickTrack(tracks[pick(tracks.length)]!)],
      ["stop music", () => h.state.onStopMusic()],
      ["resume", () => h.state.onResumeMusic()],
      ["noise volume", () => h.state.onNoiseVolume(pick(101))],
      ["outside pause", () => h.platform.media.actions?.pause()],
      ["outside play", () => h.platform.media.actions?.play()],
      ["outside stop", () => h.platform.media.actions?.stop()],
      ["timer", () => h.state.onSleepTimer([0, 15, 30][pick(3)]!)],
      ["+15 min", () => h.state.onExtendTimer()],
      ["keep timer", () => h.state.onKeepTimer(pick(2) === 0)],
      ["chosen bed again", () => h.state.onNoise(h.sound.noise)],
      ["time", () => h.platform.clock.advance(pick(20) * 60_000)],
      ["return home", () => makeHome({}, h).state.firstShown()],
      ["slow bed", () => (h.bed.slowSources = pick(2) === 0)],
      ["arrive", () => h.bed.arrive()],
    ];
    // Keeps the names of the steps taken, so that a failure can tell what led up to it.
    const done: string[] = [];
    for (let i = 0; i < 300; i++) {
      const [name, act] = steps[pick(steps.length)]!;
      done.push(name);
      try {
        await act();
        await settle();
        // a slow bed arrives in the end, unless the next step comes first
        if (name !== "slow bed") h.bed.arrive();
        await settle();
        // Read after everything has settled, as the reference for the checks below: each player
        // must sound exactly when the session names something for it and is not paused. The state
        // goes into expect as its message, so a failed check shows it.
        const { noise, nowPlaying, music } = h.sound;
        const paused = music === "paused";
        const state = JSON.stringify({ noise, nowPlaying, music, bed: [h.bed.source, h.bed.playing, h.bed.paused] });
        expect(h.bed.playing, state).toBe(noise !== null && !paused);
        // The source is compared only while a bed is chosen, because the player may still hold the
        // last one after it was turned off.
        if (noise !== null) expect(h.bed.source, state).toBe(noise);
        expect(h.music.playing, state).toBe(nowPlaying !== null && !paused);
        // Lists what the media controls ought to name, so that an item is expected exactly when
        // the list is not empty. A track counts if it is one of the two that can be picked here.
        const names = [nowPlaying && tracks.includes(nowPlaying) ? "track" : null, noise].filter((x) => x !== null);
        const media = `${state} ${JSON.stringify([h.platform.media.item, h.platform.media.playing])}`;
        expect(h.platform.media.item === null, media).toBe(names.length === 0);
        if (h.platform.media.item) expect(h.platform.media.playing, media).toBe(!paused);
        expect(h.platform.noise.players).toHaveLength(1);
        expect(h.sound.musicLabel() === null, state).toBe(music === "off");
        // Zero has to mean that no timer runs. After an added 15 minutes the choice is null
        // instead, so the comparison is with 0 and not with any empty value.
        expect(h.sound.timerChoice === 0, state).toBe(h.sound.timerLabel() === null);
        expect(h.platform.logs.error).toEqual([]);
      } catch (e) {
        // Wraps the failure with the seed, the step counted from 1 and the last six step names,
        // which is enough to run the same sequence again.
        throw new Error(`seed ${seed}, step ${i + 1} (${done.slice(-6).join(", ")}): ${String(e)}`);
      }
    }
  });
});

describe("what the status names, the timer's chips and a kept timer", () => {
  const minute = 60_000;
  /** The next launch: a new platform over what was stored. */
  const relaunched = (h: Session) =>
    createFakePlatform(Object.fromEntries([...h.platform.storage.raw].map(([k, v]) => [k, JSON.parse(v) as unknown])));
  const pauseOutside = async (h: Session) => {
    h.platform.media.actions!.pause();
    await settle();
  };

  // The columns are what is stored, whether it is paused from outside, the label and the session's
  // state. A pause changes the state but not the label, and the label is null just when there is
  // neither track nor bed.
  it.each<[string, Record<string, unknown>, boolean, string | null, string]>([
    ["a track and a bed", { cmr_song: song, cmr_noise: "rain" }, false, "Slow Tide by Juniper Vale + Rain", "playing"],
    ["a bed alone", { cmr_noise: "rain" }, false, "Rain", "playing"],
    ["a track alone", { cmr_song: song }, false, "Slow Tide by Juniper Vale", "playing"],
    [
      "a track and a bed, paused",
      { cmr_song: song, cmr_noise: "rain" },
      true,
      "Slow Tide by Juniper Vale + Rain",
      "paused",
    ],
    ["a bed alone, paused", { cmr_noise: "brown" }, true, "Brown noise", "paused"],
    ["nothing", {}, false, null, "off"],
  ])("%s: the label names all of it", async (_, prefs, paused, label, music) => {
    const h = await shownHome({ ...profile, ...prefs });
    if (paused) await pauseOutside(h);
    expect([h.sound.musicLabel(), h.sound.music]).toEqual([label, music]);
  });

  it("a tap on a paused bed's chip resumes it, fading in, and the track with it", async () => {
    const h = await shownHome({ ...profile, cmr_song: song, cmr_noise: "rain" });
    await pauseOutside(h);
    expect(h.bed.ops.at(-1)).toEqual({ op: "pause", fadeOut: 0.5 });
    h.bed.ops.length = 0;
    // A tap on the chosen bed's chip does nothing while it plays, but while paused it acts as a
    // resume. It goes on without a stop or a new source and takes the track along.
    h.state.onNoise("rain");
    await settle();
    expect(h.bed.ops).toEqual([
      { op: "volume", volume: 0.4 },
      { op: "resume", fadeIn: 1 },
    ]);
    expect([h.sound.music, h.bed.playing, h.music.playing, h.platform.media.playing, h.sound.held]).toEqual([
      "playing",
      true,
      true,
      true,
      false,
    ]);
  });

  it('after "+15 min" no chip is chosen and the line says when it stops; a chip again is chosen', async () => {
    const h = await shownHome({ ...profile, cmr_song: song });
    expect(h.sound.timerChoice).toBe(0);
    h.state.onSleepTimer(15);
    expect(h.sound.timerChoice).toBe(15);
    h.state.onExtendTimer();
    // The timer now has 30 minutes left, the length of a chip, and still no chip is chosen: the
    // choice follows what was tapped, not the time remaining. So 0 stands for no timer, null for
    // one that was extended.
    expect([h.sound.timerChoice, h.sound.timerLabel()]).toEqual([null, "Stops in 30 min"]);
    h.state.onSleepTimer(30);
    expect(h.sound.timerChoice).toBe(30);
    await h.platform.clock.advance(31 * minute);
    expect([h.sound.timerChoice, h.sound.timerLabel()]).toEqual([0, null]);
  });

  it("a kept timer starts with the music of the next launch, once, and keeps the newest chip", async () => {
    const h = await shownHome({ ...profile, cmr_song: song });
    h.state.onSleepTimer(30);
    // The order matters: the switch keeps the timer that is running, and with none running it
    // would store nothing. While it is on, a newer chip replaces the stored minutes, as the 45
    // below shows.
    h.state.onKeepTimer(true);
    await settle();
    expect([
      h.sound.timerKept,
      h.platform.storage.value("cmr_timer_keep"),
      h.platform.storage.value("cmr_timer_minutes"),
    ]).toEqual([true, true, 30]);
    h.state.onSleepTimer(45);
    await settle();
    expect(h.platform.storage.value("cmr_timer_minutes")).toBe(45);

    // the next launch: a new session over the same storage
    const next = await shownHome({}, makeSession({}, relaunched(h)));
    // The second session shares no clock or player with the first, just the stored values. Its
    // timer therefore begins with the full 45 minutes, without a tap on a chip.
    expect([next.sound.timerLabel(), next.sound.timerKept, next.music.playing]).toEqual([
      "Stops in 45 min",
      true,
      true,
    ]);
    // Turning the timer off holds for this session: although it is still kept in storage, the next
    // return home must not start it again.
    next.state.onSleepTimer(0);
    await shownHome({}, next);
    expect(next.sound.timerLabel()).toBeNull();
  });

  it.each<[string, Record<string, unknown>]>([
    ["no music at the launch: the first pick starts it", { cmr_timer_keep: true, cmr_timer_minutes: 15 }],
    ["a bed alone", { cmr_noise: "waves", cmr_timer_keep: true, cmr_timer_minutes: 15 }],
  ])("a kept timer, %s", async (name, prefs) => {
    const h = await shownHome({ ...profile, ...prefs });
    // The text of the row decides which way the test goes, so rewording its beginning would skip
    // the pick and the check that no timer runs before there is music.
    if (name.startsWith("no music")) {
      expect(h.sound.timerLabel()).toBeNull();
      await h.sound.playBackMusic(other);
    }
    expect(h.sound.timerLabel()).toBe("Stops in 15 min");
  });

  // Switch and length must both be there and the length must be that of a chip; 20 is not. A value
  // that cannot be used leaves the timer off and must not keep the music from starting.
  it.each<[string, Record<string, unknown>]>([
    ["switched off", { cmr_timer_minutes: 30 }],
    ["of a length no chip has", { cmr_timer_keep: true, cmr_timer_minutes: 20 }],
    ["with no length", { cmr_timer_keep: true }],
  ])("a kept timer %s starts nothing", async (_, prefs) => {
    const h = await shownHome({ ...profile, cmr_song: song, ...prefs });
    expect([h.music.playing, h.sound.timerLabel()]).toEqual([true, null]);
  });

  it("the switch off forgets the timer; nothing is kept while no timer runs", async () => {
    const h = await shownHome({ ...profile, cmr_song: song, cmr_timer_keep: true, cmr_timer_minutes: 60 });
    expect(h.sound.timerKept).toBe(true);
    h.state.onKeepTimer(false);
    await settle();
    expect([
      h.sound.timerKept,
      h.platform.storage.raw.has("cmr_timer_keep"),
      h.platform.storage.raw.has("cmr_timer_minutes"),
    ]).toEqual([false, false, false]);
    // The timer started from the stored 60 minutes is ended first, because the switch only has
    // something to keep while one runs. Turned on now, it stays off and writes no key.
    h.state.onSleepTimer(0);
    h.state.onKeepTimer(true);
    await settle();
    expect([h.sound.timerKept, h.platform.storage.raw.has("cmr_timer_keep")]).toEqual([false, false]);
  });
});
