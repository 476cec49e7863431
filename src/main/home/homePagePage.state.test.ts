/*
 * Drives the home screen's state object against a fake platform and fake players, with no
 * rendering. `makeHome` gives a state not yet shown, for tests of the opening itself; `shownHome`
 * gives one already opened whose records start empty, and with an earlier home as second argument
 * it continues on that one's store. Handlers start their async work without awaiting it, so `log`,
 * read straight after a call, shows the order in which things were started. Stored values and
 * player operations are checked after `settle`, once that work has finished.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../../platform/fakes";
import { screens } from "../../app/routes";
import { welcomeCount, welcomeMessage } from "./welcomeMessages";
import { installTexts } from "../../app/i18n/texts";
import { de } from "../../app/i18n/de";
import { makeHome, profile, shownHome } from "./testHome";

/**
 * The order follows the tab positions 0 to 4, so tab i is shown alone exactly when entry i is the
 * single true one.
 */
const flags = (s: {
  showHome: boolean;
  showHealing: boolean;
  showPurlo: boolean;
  showEmergency: boolean;
  showSettings: boolean;
}) => [s.showHome, s.showHealing, s.showPurlo, s.showEmergency, s.showSettings];

describe("first show", () => {
  // The stored switches are chosen to differ from the fallbacks: both sound settings fall back to
  // true and are stored false, shorter boot falls back to false and is stored true. The values
  // after loading can therefore only come from the store.
  it("starts with the placeholders and fills them from the store", async () => {
    const h = makeHome({ ...profile, cmr_purlo_sounds: false, cmr_ui_sounds: false, cmr_shorter_boot: true });
    h.platform.packageData = { version: "2.3.0", buildNumber: "41", installer: null };
    const s = h.state;
    expect([s.name, s.message, s.petName, s.lastTid, s.mood, s.index]).toEqual([
      "...",
      "...",
      "...",
      "...",
      "happy",
      0,
    ]);
    expect([s.purrEnabled, s.uiSoundsEnabled, s.fasterBoot, s.version, s.buildNumber]).toEqual([
      false,
      false,
      false,
      "-",
      "-",
    ]);
    // The tab flags derive from `index`, which is 0 before anything loads, so the Home tab shows
    // even before the store has been read.
    expect(flags(s)).toEqual([true, false, false, false, false]);
    s.firstShown();
    await settle();
    expect([s.name, s.petName, s.lastTid]).toEqual(["Robin", "Mochi", "PYH"]);
    expect([s.purrEnabled, s.uiSoundsEnabled, s.fasterBoot, s.version, s.buildNumber]).toEqual([
      false,
      false,
      true,
      "2.3.0",
      "41",
    ]);
  });

  it("takes the fallbacks for missing keys", async () => {
    const { state: s } = await shownHome({});
    // The names fall back to the text "null", a four-letter string, not to a null value; the last
    // T-ID falls back to a dash.
    expect([s.name, s.petName, s.lastTid]).toEqual(["null", "null", "-"]);
    expect([s.purrEnabled, s.uiSoundsEnabled, s.fasterBoot]).toEqual([true, true, false]);
  });

  it("draws the welcome message once, from fifteen", async () => {
    const h = makeHome(profile);
    const bounds: number[] = [];
    // The original `create` is kept before it is replaced, so the wrapper can record the bound
    // passed to `nextInt` and still return the fake's own draw. A single entry in `bounds` proves
    // a single draw.
    const create = h.platform.random.create;
    h.platform.random.create = () => {
      const g = create();
      return {
        nextInt: (max) => {
          bounds.push(max);
          return g.nextInt(max);
        },
      };
    };
    h.platform.randomValues = [14];
    h.state.firstShown();
    await settle();
    expect(bounds).toEqual([15]);
    expect(h.state.message).toBe("Hey friend! Welcome to a space where your well-being matters most. ^^");
    expect(welcomeCount).toBe(15);
    // Only `firstShown` draws a greeting. Going to another tab and back leaves the index at 14.
    h.state.onTab(1);
    h.state.onTab(0);
    expect(h.state.message).toBe(welcomeMessage(14));
    // the same greeting, in the language chosen later
    installTexts("de", de);
    expect(h.state.message).toBe(de["home.welcome.14"]);
  });

  it("plays interface sound 1 once the screen shows, unless interface sounds are off", async () => {
    const on = makeHome(profile);
    on.state.firstShown();
    await settle();
    // One interface click is always these three operations: stop what the player had, set the new
    // source, resume. Sound 1 is click_3, sound 2 click_4 and sound 3 click_7.
    expect(on.ui.ops).toEqual([{ op: "stop" }, { op: "source", path: "ui/click_3.wav" }, { op: "resume" }]);
    const off = makeHome({ ...profile, cmr_ui_sounds: false });
    off.state.firstShown();
    await settle();
    expect(off.ui.ops).toEqual([]);
  });
});

describe("the stored tab", () => {
  // Positions outside the bar, such as 7 and -1, are kept as they are and match no tab, so all
  // five flags are false. Whatever was stored, `loadIndex` writes 0 after applying it.
  it.each([
    [undefined, 0, [true, false, false, false, false]],
    [1, 1, [false, true, false, false, false]],
    [4, 4, [false, false, false, false, true]],
    [7, 7, [false, false, false, false, false]],
    [-1, -1, [false, false, false, false, false]],
  ])("cmr_index %s opens on %s and is set back to 0", async (stored, index, shown) => {
    const { state: s, platform } = await shownHome(stored === undefined ? profile : { ...profile, cmr_index: stored });
    expect(s.index).toBe(index);
    expect(flags(s)).toEqual(shown);
    expect(platform.storage.value("cmr_index")).toBe(0);
  });

  it("is consumed by the first home screen only", async () => {
    const first = await shownHome({ ...profile, cmr_index: 4 });
    expect(first.state.showSettings).toBe(true);
    // The second home continues on the first one's store, where 4 has already been set back to 0,
    // so it opens on the Home tab.
    const second = await shownHome({}, first);
    expect(second.state.index).toBe(0);
    expect(second.state.showHome).toBe(true);
  });

  it("a restored tab does not start the purr", async () => {
    const { state, purr } = makeHome({ ...profile, cmr_index: 1 });
    state.firstShown();
    await settle();
    // `loadIndex` goes through `loadNav`, which tells the sound session that Purlo was left for
    // any tab but 2. That gives the one stop, although nothing was playing.
    expect(purr.ops).toEqual([{ op: "stop" }]);
  });
});

describe("tab taps", () => {
  it.each([0, 1, 2, 3, 4])("tab %i: vibrate, click, then that tab alone is shown", async (i) => {
    const h = await shownHome({ ...profile, cmr_purlo_sounds: false });
    h.state.onTab(i);
    // The "store" entry comes from the click, which reads the store before it sounds. It follows
    // the vibration because `onTab` vibrates first.
    expect(h.log.slice(0, 2)).toEqual(["vibrate", "store"]);
    expect(h.state.index).toBe(i);
    expect(flags(h.state)).toEqual([0, 1, 2, 3, 4].map((n) => n === i));
    await settle();
    expect(h.ui.ops).toEqual([{ op: "stop" }, { op: "source", path: "ui/click_3.wav" }, { op: "resume" }]);
  });

  it("the tab already shown vibrates, clicks and loads again", async () => {
    const h = await shownHome(profile);
    h.state.onTab(0);
    h.state.onTab(0);
    await settle();
    expect(h.platform.vibrations).toHaveLength(2);
    expect(h.ui.ops.filter((o) => o.op === "resume")).toHaveLength(2);
    // Tapping the shown tab is not skipped: each tap runs `loadNav` again, so two taps on Home
    // send two stops to the purr player.
    expect(h.purr.ops).toEqual([{ op: "stop" }, { op: "stop" }]);
  });

  // Switching tabs changes only `index` in memory. `cmr_index` is written when a button leaves the
  // home screen, to mark the tab to come back to.
  it("saves nothing", async () => {
    const h = await shownHome(profile);
    for (const i of [1, 2, 3, 4, 0]) h.state.onTab(i);
    await settle();
    expect(h.platform.storage.writes).toEqual([]);
  });
});

describe("the purr", () => {
  // The full sequence for starting the purr. Mode, volume and source are set before the resume.
  const purrStart = [
    { op: "mode", mode: "loop" },
    { op: "volume", volume: 0.2 },
    { op: "source", path: "purlo/purr.mp3" },
    { op: "resume" },
  ];

  it("loops at 0.2 on the Purlo tab, is set again without a stop, and stops on every other tab", async () => {
    const h = await shownHome(profile);
    h.state.onTab(2);
    await settle();
    expect(h.purr.ops).toEqual(purrStart);
    expect(h.purr.playing).toBe(true);
    h.state.onTab(2);
    await settle();
    // A second tap on Purlo sends the whole sequence again with no stop between, so eight
    // operations in all.
    expect(h.purr.ops).toEqual([...purrStart, ...purrStart]);
    for (const i of [0, 1, 3, 4]) {
      h.state.onTab(2);
      await settle();
      // Emptied after the purr has started, so what remains is only what leaving for tab i does.
      h.purr.ops.length = 0;
      h.state.onTab(i);
      await settle();
      expect(h.purr.ops).toEqual([{ op: "stop" }]);
      expect(h.purr.playing).toBe(false);
    }
  });

  it("stays silent while the in-memory setting is off, whatever the store says", async () => {
    const h = await shownHome({ ...profile, cmr_purlo_sounds: true });
    // `onSwitch` changes `purrEnabled` at once and then starts the save. `purrWanted` reads that
    // field, so showing Purlo afterwards sends the player nothing, not even a stop.
    h.state.onSwitch(1, false);
    await settle();
    expect(h.platform.storage.value("cmr_purlo_sounds")).toBe(false);
    h.purr.ops.length = 0;
    h.state.onTab(2);
    await settle();
    expect(h.purr.ops).toEqual([]);
    // the switch takes effect the next time the tab is shown
    h.state.onSwitch(1, true);
    await settle();
    expect(h.purr.ops).toEqual([]);
    h.state.onTab(2);
    await settle();
    expect(h.purr.ops).toEqual(purrStart);
  });
});

describe("Healing tab", () => {
  it.each([
    ["onStartTreeSelection", screens.treeSelection.screen],
    ["onViewPastTids", screens.tidList.screen],
  ] as const)("%s: vibrate, click 2, store tab 1, push", async (handler, screen) => {
    const h = await shownHome(profile);
    h.state[handler]();
    // The first "store" is the click reading its setting, the second `saveIndex` opening the
    // store. Both are started before the push, which does not wait for either to finish.
    expect(h.log).toEqual(["vibrate", "store", "store", `push ${screen}`]);
    await settle();
    expect(h.ui.source).toBe("ui/click_4.wav");
    expect(h.platform.storage.value("cmr_index")).toBe(1);
  });

  // `clearTIDS` empties the list and its times and leaves `cmr_last_tid` alone, so the last T-ID
  // survives in the store and on screen. `cmr_index` stays 0 because no other screen is opened.
  it("Delete past TID's empties the list, keeps the last T-ID and shows the notice", async () => {
    const h = await shownHome({ ...profile, cmr_tids: "PYH\nABC\n" });
    h.state.onDeletePastTids();
    expect(h.log.slice(0, 2)).toEqual(["vibrate", "store"]);
    // Checked before `settle`: the notice opens in the same call that starts the deletion, without
    // waiting for it.
    expect(h.state.noticeOpen).toBe(true);
    await settle();
    expect(h.ui.source).toBe("ui/click_3.wav");
    expect(h.platform.storage.value("cmr_tids")).toBe("");
    expect(h.platform.storage.value("cmr_tid_times")).toBe("");
    expect(h.platform.storage.value("cmr_last_tid")).toBe("PYH");
    expect(h.platform.storage.value("cmr_index")).toBe(0);
    expect(h.state.lastTid).toBe("PYH");
  });

  it("shows the notice also when the list is already empty, and Close vibrates while a dismissal does not", async () => {
    const h = await shownHome(profile);
    h.state.onDeletePastTids();
    await settle();
    expect(h.platform.storage.value("cmr_tids")).toBe("");
    // Drops the entries of the deletion itself, so the log holds only what closing adds.
    h.log.length = 0;
    h.state.onCloseNotice();
    expect([h.state.noticeOpen, h.log]).toEqual([false, ["vibrate"]]);
    h.state.onDeletePastTids();
    h.log.length = 0;
    h.state.dismissNotice();
    expect([h.state.noticeOpen, h.log]).toEqual([false, []]);
  });
});

describe("Home and Emergency tab buttons", () => {
  it.each([
    ["onOpenAssessment", screens.tidList.screen, 0],
    ["onOpenToolkit", screens.toolkit.screen, 3],
  ] as const)("%s: vibrate, click 2, store the tab to come back to, push", async (handler, screen, tab) => {
    // Home opens on tab 4 here, yet 0 or 3 is stored: the tab to come back to is fixed by the
    // handler, not taken from the current `index`.
    const h = await shownHome({ ...profile, cmr_index: 4 });
    h.state[handler]();
    expect(h.log).toEqual(["vibrate", "store", "store", `push ${screen}`]);
    await settle();
    expect(h.ui.source).toBe("ui/click_4.wav");
    expect(h.platform.storage.value("cmr_index")).toBe(tab);
    const next = await shownHome({}, h);
    expect(next.state.index).toBe(tab);
  });

  it("the community button stores the Emergency tab and opens the page", async () => {
    const h = await shownHome(profile);
    h.state.onOpenCommunity("https://social.example/tags/calmora");
    // Same order as leaving for a screen, with the launcher in place of the navigator; nothing is
    // pushed.
    expect(h.log).toEqual(["vibrate", "store", "store", "launch https://social.example/tags/calmora"]);
    await settle();
    expect(h.ui.source).toBe("ui/click_4.wav");
    expect(h.platform.storage.value("cmr_index")).toBe(3);
  });
});

describe("Settings tab operations", () => {
  it.each([
    [1, "cmr_purlo_sounds"],
    [2, "cmr_ui_sounds"],
    [3, "cmr_shorter_boot"],
  ])("saveSetting(%i) writes %s", async (kind, key) => {
    const h = await shownHome(profile);
    await h.state.saveSetting(kind, false);
    expect(h.platform.storage.writes).toEqual([[key, "false"]]);
  });

  // Kinds run from 1 to 3. Any other number finds no key in `settingKeys`, and `saveSetting`
  // returns before writing.
  it.each([0, 4, -1])("saveSetting(%i) writes nothing", async (kind) => {
    const h = await shownHome(profile);
    await h.state.saveSetting(kind, true);
    expect(h.platform.storage.writes).toEqual([]);
  });

  it.each([
    [1, "purrEnabled"],
    [2, "uiSoundsEnabled"],
    [3, "fasterBoot"],
  ] as const)("switch %i: click first, then the field, then the store", async (kind, field) => {
    const h = await shownHome(profile);
    const before = h.state[field];
    h.state.onSwitch(kind, !before);
    // The field flips within the call, before `settle`; the write to the store follows later.
    expect(h.state[field]).toBe(!before);
    await settle();
    expect(h.ui.source).toBe("ui/click_7.wav");
    expect(h.platform.storage.writes).toEqual([
      [({ 1: "cmr_purlo_sounds", 2: "cmr_ui_sounds", 3: "cmr_shorter_boot" } as const)[kind], String(!before)],
    ]);
  });

  it("the UI-sounds switch clicks by the setting as it was before the flip", async () => {
    const h = await shownHome(profile);
    h.state.onSwitch(2, false);
    await settle();
    // Switching off still clicks, because the click is started before the save and reads the
    // setting while it is on. Switching on again is silent for the same reason: the setting is
    // still off at that moment.
    expect(h.ui.ops).toEqual([{ op: "stop" }, { op: "source", path: "ui/click_7.wav" }, { op: "resume" }]);
    h.ui.ops.length = 0;
    h.state.onTab(1);
    await settle();
    expect(h.ui.ops).toEqual([]);
    h.state.onSwitch(2, true);
    await settle();
    expect(h.ui.ops).toEqual([]);
    h.state.onTab(0);
    await settle();
    // A click ends with source, then resume, so the second entry from the end names the file.
    expect(h.ui.ops.at(-2)).toEqual({ op: "source", path: "ui/click_3.wav" });
  });

  it("a document button stores tab 4, then the document, then pushes the viewer", async () => {
    const h = await shownHome(profile);
    h.state.onOpenDocument("changes.md");
    // Three store entries: the click, the tab and the document name. Both writes are started
    // before the viewer is pushed, since it reads the name from the store.
    expect(h.log).toEqual(["vibrate", "store", "store", "store", "push MyMd"]);
    await settle();
    expect(h.ui.source).toBe("ui/click_4.wav");
    // Writes are recorded as text, so the number appears as "4" and the string keeps its own
    // quotes.
    expect(h.platform.storage.writes).toEqual([
      ["cmr_index", "4"],
      ["cmr_mdfile", '"changes.md"'],
    ]);
  });

  it.each([screens.bug, screens.suggest, screens.clearData])(
    "a screen button stores tab 4 and pushes $screen",
    async (pageSpec) => {
      const h = await shownHome(profile);
      h.state.onOpenScreen(pageSpec);
      expect(h.log).toEqual(["vibrate", "store", "store", `push ${pageSpec.screen}`]);
      expect(h.pushed).toEqual([pageSpec]);
      await settle();
      expect(h.ui.source).toBe("ui/click_4.wav");
      expect(h.platform.storage.value("cmr_index")).toBe(4);
    },
  );

  it("a link button stores tab 4 and opens the link without waiting, even when it fails", async () => {
    const h = await shownHome(profile);
    // This replaces the fake launcher, so it has to add the "launch" entry itself before it
    // rejects.
    h.platform.launcher.launch = (url) => {
      h.log.push(`launch ${url}`);
      return Promise.reject(new Error("no handler"));
    };
    h.state.onOpenLink("https://example.org/view?app=calmora");
    expect(h.log).toEqual(["vibrate", "store", "store", "launch https://example.org/view?app=calmora"]);
    await settle();
    expect(h.ui.source).toBe("ui/click_4.wav");
    expect(h.platform.storage.value("cmr_index")).toBe(4);
    // The rejected launch ends up as one logged error. The tab was saved independently of it, so
    // the next home screen still opens on Settings.
    expect(h.platform.logs.error).toHaveLength(1);
    const next = await shownHome({}, h);
    expect(next.state.showSettings).toBe(true);
  });

  it("Select background music clicks, vibrates and opens the sheet, storing no tab", async () => {
    const h = await shownHome(profile);
    h.state.onSelectMusic();
    // Here the click is started before the vibration, the reverse of the other buttons. No tab is
    // stored because the sheet opens over this same screen.
    expect(h.log).toEqual(["store", "vibrate"]);
    expect(h.state.musicSheetOpen).toBe(true);
    await settle();
    expect(h.ui.source).toBe("ui/click_4.wav");
    expect(h.platform.storage.writes).toEqual([]);
    h.state.closeMusicSheet();
    expect(h.state.musicSheetOpen).toBe(false);
  });
});

describe("music picker rows", () => {
  it("a track plays it, then vibrates; the sheet stays open", async () => {
    const h = await shownHome(profile);
    h.state.onSelectMusic();
    h.log.length = 0;
    h.state.onPickTrack("soundscapes/A_-_B.mp3");
    // Starting the track accounts for both store entries. They come before the vibration because
    // `pick` runs its callback within the call and `onPickTrack` vibrates only afterwards.
    expect(h.log).toEqual(["store", "store", "vibrate"]);
    await settle();
    expect(h.music.playing).toBe(true);
    expect(h.music.source).toBe("soundscapes/A_-_B.mp3");
    expect(h.state.musicSheetOpen).toBe(true);
  });

  it("Stop music vibrates, then stops and stores '-' with no interface sound", async () => {
    const h = await shownHome({ ...profile, cmr_song: "soundscapes/A_-_B.mp3" });
    h.state.onStopMusic();
    // The single store entry belongs to stopping the music; a click would have added another. The
    // dash replaces the stored track path.
    expect(h.log).toEqual(["vibrate", "store"]);
    await settle();
    expect(h.music.playing).toBe(false);
    expect(h.platform.storage.value("cmr_song")).toBe("-");
    expect(h.ui.ops).toEqual([]);
  });
});
