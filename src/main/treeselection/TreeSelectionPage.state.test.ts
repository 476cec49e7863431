/*
 * Drives the tree screen's state without a view, on a fake platform and navigator. The tree helper
 * plays the step view: a move asked of the page controller is reported back through onPageChanged,
 * which redraws and so adds to the drawn log. The act helper answers by visible label or moves the
 * slider, then waits for that round trip. The tests then compare the T-ID and step with what
 * reached storage, the audio player, the vibrations and the navigator.
 */
import { describe, expect, it } from "vitest";
import { FakeNavigator } from "../../toolkit/fakeNavigator";
import { createFakePlatform, settle, type FakePlatform } from "../../platform/fakes";
import { TreeSelectionPageState } from "./TreeSelectionPage.state";
import { questions } from "./treeSteps";
import { t } from "../../app/i18n/texts";

/** A tree screen whose step view reports each move's destination a moment later, as the real one does mid-slide. */
function tree(platform: FakePlatform = createFakePlatform()) {
  const nav = new FakeNavigator();
  const state = new TreeSelectionPageState({
    platform,
    nav,
  });
  const moves: number[] = [];
  // Without an attached handler nothing would report the page back, and currentStep would stay
  // behind after an answer.
  state.pageController.attach((move) => {
    moves.push(move.to);
    // The delay matters: answer() asks for the move before it sets the letter, so a report made at
    // once would redraw with the old T-ID.
    queueMicrotask(() => state.onPageChanged(move.to));
  });
  /** What the bottom line showed at each redraw. */
  const drawn: string[] = [];
  // An entry reads "1:P" for step 1 with the T-ID P, so a redraw that came too early shows up as a
  // wrong pair.
  state.subscribe(() => drawn.push(`${state.currentStep}:${state.tid}`));
  // The arrays are handed out live and keep filling while a test runs.
  return { platform, state, replaced: nav.replaced, moves, drawn };
}

type Action = string | { slider: number };

/** Taps the answer of that label on the page shown, or moves the slider. */
async function act(state: TreeSelectionPageState, action: Action) {
  if (typeof action === "string") {
    const step = state.currentStep;
    // Looked up by the displayed text among the answers of the current step, as the same label can
    // occur on several steps with the same or another meaning.
    const answer = questions[step]?.answers.find((a) => t(a.label) === action);
    // A label that is not on this step stops the test here; skipping it would let a wrong table
    // row fail later for an unclear reason.
    if (!answer) throw new Error(`no answer "${action}" on step ${step}`);
    state.answer(step, answer.letter);
  } else {
    state.onSliderChanged(action.slider);
  }
  // Lets the page change arrive, so that the next action finds its answer on the new step.
  await settle();
}

describe("building a T-ID", () => {
  // An answer on step 0 starts the T-ID anew, while one on a later step is appended. So PYH, then
  // the slider to 1, "No" and "Sadness" gives PYHNS, but the slider to 0 and "Negative" gives just
  // N. The slider alone leaves the letters as they are.
  it.each<{ actions: Action[]; tid: string; step: number }>([
    { actions: ["Positive", "Yes", "Happiness"], tid: "PYH", step: 3 },
    { actions: ["Negative", "No", "Something else..."], tid: "NNE", step: 3 },
    { actions: ["I have no idea", "I have no idea", "Anxiety"], tid: "IIA", step: 3 },
    { actions: ["Positive", "Yes", "Happiness", { slider: 1 }, "No", "Sadness"], tid: "PYHNS", step: 3 },
    { actions: ["Positive", "Yes", "Happiness", { slider: 0 }, "Negative"], tid: "N", step: 1 },
    { actions: ["Positive", "Yes", "Happiness", { slider: 2 }], tid: "PYH", step: 2 },
    { actions: [{ slider: 3 }], tid: "", step: 3 },
    { actions: [{ slider: 2 }, "Boredom"], tid: "B", step: 3 },
    { actions: ["Positive", { slider: 0 }, "Positive", "Yes"], tid: "PY", step: 2 },
  ])("$actions gives '$tid' on step $step", async ({ actions, tid, step }) => {
    const { state, drawn } = tree();
    // One at a time, because act reads currentStep to find the answer.
    for (const a of actions) await act(state, a);
    expect(state.tid).toBe(tid);
    expect(state.currentStep).toBe(step);
    expect(state.pageController.targetPage).toBe(step);
    // the last redraw already showed the final T-ID on the final step
    expect(drawn.at(-1)).toBe(`${step}:${tid}`);
  });

  it("starts every new screen on step 0 with an empty T-ID", async () => {
    // Both screens share this platform, so anything the first had stored would be there for the
    // second to pick up.
    const platform = createFakePlatform();
    const first = tree(platform).state;
    for (const a of ["Positive", "Yes", "Happiness"]) await act(first, a);
    first.dispose();
    const { state } = tree(platform);
    expect([state.tid, state.currentStep, state.pageController.targetPage]).toEqual(["", 0, 0]);
  });

  it("leaves the redraw to the page change, which then shows the new letter", async () => {
    const { state, drawn, moves, platform } = tree();
    state.answer(0, "P");
    // Checked before any waiting: the move to page 1 has been asked for, yet nothing is redrawn
    // until the view reports it.
    expect(drawn).toEqual([]);
    expect(moves).toEqual([1]);
    expect(platform.vibrations.length).toBe(1);
    await settle();
    expect(drawn).toEqual(["1:P"]);
  });

  it("redraws at once when the slider moves, then follows the page change", async () => {
    const { state, drawn, moves } = tree();
    state.onSliderChanged(3);
    // Unlike an answer, the slider redraws synchronously, here with step 3 and a T-ID that is
    // still empty.
    expect(drawn).toEqual(["3:"]);
    expect(moves).toEqual([3]);
  });
});

describe("saving a T-ID", () => {
  // A missing list, an emptied one and one of the wrong type all start afresh with the new line.
  // Repeats are kept, and an empty T-ID still adds its line feed, which turns "PYH\n" into
  // "PYH\n\n".
  it.each<{ name: string; prefs: Record<string, unknown>; saves: string[]; tids: string; last: string }>([
    { name: "fresh store", prefs: {}, saves: ["PYH"], tids: "PYH\n", last: "PYH" },
    {
      name: "after the list was deleted",
      prefs: { cmr_tids: "", cmr_last_tid: "NNA" },
      saves: ["PYH"],
      tids: "PYH\n",
      last: "PYH",
    },
    {
      name: "onto a stored list",
      prefs: { cmr_tids: "PYH\n", cmr_last_tid: "PYH" },
      saves: ["NNS"],
      tids: "PYH\nNNS\n",
      last: "NNS",
    },
    { name: "two quick saves", prefs: {}, saves: ["PYH", "NNS"], tids: "PYH\nNNS\n", last: "NNS" },
    {
      name: "the same twice",
      prefs: { cmr_tids: "IIE\n" },
      saves: ["PYH", "PYH"],
      tids: "IIE\nPYH\nPYH\n",
      last: "PYH",
    },
    { name: "an empty T-ID", prefs: { cmr_tids: "PYH\n" }, saves: [""], tids: "PYH\n\n", last: "" },
    { name: "a list of the wrong type", prefs: { cmr_tids: 7 }, saves: ["PYH"], tids: "PYH\n", last: "PYH" },
  ])("$name", async ({ prefs, saves, tids, last }) => {
    const { state, platform } = tree(createFakePlatform(prefs));
    // started one after another without waiting, as button taps do
    const all = saves.map((t) => state.addTid(t));
    // With both saves under way together, a save that read the list before the other had replaced
    // it would lose a line.
    await Promise.all(all);
    expect(platform.storage.value("cmr_tids")).toBe(tids);
    expect(platform.storage.value("cmr_last_tid")).toBe(last);
    // The last T-ID is the final key addTid passes to updateStrings, and it must also be the final
    // one written.
    expect(platform.storage.writes.at(-1)?.[0]).toBe("cmr_last_tid");
  });

  // The function picks the keys whose writes fail. Refusing a single key must have the same
  // outcome as refusing them all.
  it.each([
    ["every write", () => true],
    ["only the list", (key: string) => key === "cmr_tids"],
    ["only the last T-ID", (key: string) => key === "cmr_last_tid"],
  ])("stores no last T-ID the list lacks when storage refuses %s, and the session sees both", async (_, refuse) => {
    const { state, platform } = tree(createFakePlatform({ cmr_tids: "NNA\n", cmr_last_tid: "NNA" }));
    platform.storage.refuseWhen = refuse;
    expect(await state.addTid("PYH")).toBe(false);
    // Both keys keep their old values even where just one was refused, so a write that had
    // succeeded does not stay behind alone.
    expect(platform.storage.value("cmr_tids")).toBe("NNA\n");
    expect(platform.storage.value("cmr_last_tid")).toBe("NNA");
    // the Home card and the history read the same session
    const prefs = await platform.prefs.obtain();
    // The refused save still counts in memory, which is why addTid can return false while these
    // reads show PYH.
    expect([prefs.getString("cmr_tids"), prefs.getString("cmr_last_tid")]).toEqual(["NNA\nPYH\n", "PYH"]);
  });

  it("records when each T-ID was saved, line for line with the list", async () => {
    const platform = createFakePlatform({ cmr_tids: "OLD\n" });
    const { state } = tree(platform);
    await state.addTid("PYH");
    // 61 seconds take the fake clock from 09:14:00 to 09:15:01, so the two stored times differ.
    await platform.clock.advance(61_000);
    await state.addTid("NNS");
    expect(platform.storage.value("cmr_tids")).toBe("OLD\nPYH\nNNS\n");
    // the T-ID saved before times were kept has none: the times line up from the end
    expect(platform.storage.value("cmr_tid_times")).toBe("2026-12-20T09:14:00.000Z\n2026-12-20T09:15:01.000Z\n");
  });

  it.each([
    ["every write", () => true],
    ["only the times", (key: string) => key === "cmr_tid_times"],
    ["only the list", (key: string) => key === "cmr_tids"],
  ])("stores neither the T-ID nor its time when storage refuses %s", async (_, refuse) => {
    // List and times start with one line apiece, so a time stored without its T-ID, or the
    // reverse, would be noticed.
    const platform = createFakePlatform({ cmr_tids: "NNA\n", cmr_tid_times: "2026-12-19T08:00:00.000Z\n" });
    const { state } = tree(platform);
    platform.storage.refuseWhen = refuse;
    await state.addTid("PYH");
    expect(platform.storage.value("cmr_tids")).toBe("NNA\n");
    expect(platform.storage.value("cmr_tid_times")).toBe("2026-12-19T08:00:00.000Z\n");
    // the session keeps both, still in step, and the next save builds on them
    platform.storage.refuseWhen = null;
    await state.addTid("IIE");
    expect(platform.storage.value("cmr_tids")).toBe("NNA\nPYH\nIIE\n");
    // Three times, and the empty string that split leaves after the final line feed, make four.
    expect(String(platform.storage.value("cmr_tid_times")).split("\n")).toHaveLength(4);
  });

  it("saves what the result step shows, twice on two taps, without a move", async () => {
    const { state, platform, drawn, moves } = tree();
    // The slider jumps to the result step without any answer, so what gets saved below is the
    // empty T-ID.
    await act(state, { slider: 3 });
    // Emptied in place, since the redraw and move handlers hold on to these same arrays.
    drawn.length = 0;
    moves.length = 0;
    state.onSave();
    state.onSave();
    // the press itself changes nothing on screen; only a finished save does
    expect([drawn, moves, state.savedNote]).toEqual([[], [], null]);
    await settle();
    // Two line feeds are two empty T-IDs, one per tap.
    expect(platform.storage.value("cmr_tids")).toBe("\n\n");
    expect(platform.storage.value("cmr_last_tid")).toBe("");
    expect(moves).toEqual([]);
    expect(state.savedNote).toBe("saved");
    // One for each save; moving the slider does not vibrate.
    expect(platform.vibrations.length).toBe(2);
    // the save button gives no click
    expect(platform.audio.players[0]!.ops).toEqual([]);
  });
});

describe("the line after a save", () => {
  it("shows once the save finished, stays for further saves, and goes when the step changes", async () => {
    const { state, platform } = tree();
    for (const a of ["Positive", "Yes", "Happiness"]) await act(state, a);
    // The promise hands its resolver out, so the test decides when the save may go on.
    let finish!: () => void;
    const held = new Promise<void>((r) => (finish = r));
    // The original is bound before being replaced on the instance. onSave calls this.addTid and
    // therefore gets the held version, which touches storage only after finish().
    const add = state.addTid.bind(state);
    state.addTid = async (tid) => {
      await held;
      return add(tid);
    };
    state.onSave();
    await settle();
    expect(state.savedNote).toBeNull();
    finish();
    await settle();
    expect(state.savedNote).toBe("saved");
    // The held promise is already resolved, so this save passes straight through. The note reads
    // the same as before, and savedCount is what shows that another save ended.
    state.onSave();
    await settle();
    expect([state.savedNote, state.savedCount]).toEqual(["saved", 2]);
    expect(platform.storage.value("cmr_tids")).toBe("PYH\nPYH\n");
    await act(state, { slider: 1 });
    expect(state.savedNote).toBeNull();
    // Coming back to the result step must not bring the old note back, as leaving it cleared the
    // note for good.
    await act(state, { slider: 3 });
    expect(state.savedNote).toBeNull();
  });

  it("says the T-ID was not kept each time storage refuses it, and saved once it takes it again", async () => {
    const { state, platform } = tree(createFakePlatform({ cmr_tids: "NNA\n" }));
    for (const a of ["Positive", "Yes", "Happiness"]) await act(state, a);
    platform.storage.refuseWrites = true;
    // Note and count are taken after each save, because a refused save raises the count too and
    // two equal notes would otherwise look like one.
    const said: Array<[string | null, number]> = [];
    for (let i = 0; i < 2; i++) {
      state.onSave();
      await settle();
      said.push([state.savedNote, state.savedCount]);
    }
    platform.storage.refuseWrites = false;
    state.onSave();
    await settle();
    said.push([state.savedNote, state.savedCount]);
    // The two refused saves stay in memory, so the third writes their lines along with its own:
    // NNA and three times PYH.
    expect(said).toEqual([
      ["notKept", 1],
      ["notKept", 2],
      ["saved", 3],
    ]);
    // what the session held is what the taking write stored
    expect(platform.storage.value("cmr_tids")).toBe("NNA\nPYH\nPYH\nPYH\n");
  });

  it("does not show on another step when the save finished after the user moved on", async () => {
    const { state, platform } = tree();
    await act(state, { slider: 3 });
    let finish!: () => void;
    const held = new Promise<void>((r) => (finish = r));
    const add = state.addTid.bind(state);
    state.addTid = async (tid) => {
      await held;
      return add(tid);
    };
    state.onSave();
    // Moves off the result step while the save is still held back.
    await act(state, { slider: 0 });
    finish();
    await settle();
    // noteSaved returns early on any step but the result step, so neither the note nor a redraw
    // follows. The save itself is not cancelled, and its single line feed reaches storage.
    expect(state.savedNote).toBeNull();
    expect(platform.storage.value("cmr_tids")).toBe("\n");
  });
});

describe("the click of the answers", () => {
  // The order is that of playUiSound: stop what is still playing, load the click, then play it.
  const click = [{ op: "stop" }, { op: "source", path: "ui/click_3.wav" }, { op: "resume" }];
  // Only a stored false silences the click; a setting that was never stored counts as on. When it
  // is off, the player is not even stopped.
  it.each([
    { prefs: {}, ops: click },
    { prefs: { cmr_ui_sounds: true }, ops: click },
    { prefs: { cmr_ui_sounds: false }, ops: [] },
  ])("with $prefs", async ({ prefs, ops }) => {
    const { state, platform } = tree(createFakePlatform(prefs));
    await act(state, "Positive");
    // The constructor creates the one player, and the answers reuse it.
    expect(platform.audio.players.length).toBe(1);
    expect(platform.audio.players[0]!.ops).toEqual(ops);
  });

  it("reads the setting afresh for every answer", async () => {
    const { state, platform } = tree();
    await act(state, "Positive");
    await (await platform.prefs.obtain()).setBool("cmr_ui_sounds", false);
    await act(state, "Yes");
    // Two answers but one resume: the second found the setting off, though the screen was already
    // open when it changed.
    expect(platform.audio.players[0]!.ops.filter((o) => o.op === "resume").length).toBe(1);
  });

  it("takes the answer even when the player fails", async () => {
    const { state, platform } = tree();
    // The sound is started without being awaited, so its failure ends up as one logged error while
    // the letter and the move go ahead.
    platform.audio.players[0]!.failing = true;
    await act(state, "Negative");
    expect(state.tid).toBe("N");
    expect(state.currentStep).toBe(1);
    expect(platform.logs.error.length).toBe(1);
  });

  it("is released with the screen", async () => {
    const { state, platform } = tree();
    state.dispose();
    // Release is started by the dispose callback and runs asynchronously, so it is awaited before
    // the check.
    await settle();
    expect(platform.audio.players[0]!.released).toBe(true);
  });
});

describe("leaving", () => {
  it("vibrates, then replaces the history with a fresh home, storing nothing", async () => {
    const { state, platform, replaced } = tree();
    state.firstShown();
    for (const a of ["Positive", "Yes", "Happiness"]) await act(state, a);
    state.onBack();
    await settle();
    // Three answers and the way back make four.
    expect(platform.vibrations.length).toBe(4);
    expect(replaced).toEqual([{ screen: "homePage" }]);
    // The letters live in the state alone until onSave, so leaving drops PYH, and opening the
    // screen writes nothing either.
    expect(platform.storage.writes).toEqual([]);
  });
});
