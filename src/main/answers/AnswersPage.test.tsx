// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { render } from "preact";
import { act } from "preact/test-utils";
import { createFakePlatform, settle } from "../../platform/fakes";
import { FakeNavigator } from "../../toolkit/fakeNavigator";
import { AppObject, ToolkitRoot } from "../../toolkit/app";
import { themeData } from "../../app/mainTheme";
import { AnswersPage } from "./AnswersPage";
import { AnswersPageState } from "./AnswersPage.state";

/**
 * Kept outside the tests so that the cleanup below can reach what `show` mounted; it stays null
 * for a test that renders nothing.
 */
let host: HTMLElement | null = null;
afterEach(() => {
  // Rendering null first unmounts the tree, so the page's own cleanup runs while its element still
  // exists.
  if (host) render(null, host);
  host?.remove();
  host = null;
});

// the fake clock's wall time is 2026-12-20 09:14 UTC
const prefs = {
  cmr_tids: "OLD\nPYH\nNNS\nPNB\nIIE\n",
  // as the app writes them, each ending in a line feed; the last one unreadable
  cmr_tid_times: ["2026-12-18T09:00:00.000Z", "2026-12-19T09:00:00.000Z", "2026-06-01T09:00:00.000Z", "?"]
    .map((t) => `${t}\n`)
    .join(""),
};

/**
 * Mounts the page on a fake platform holding the given store, and returns with the first frame
 * drawn but nothing counted: `count` is then waiting on `clock.delay(0)`, which ends only when a
 * test advances the clock.
 */
async function show(stored: Record<string, unknown>) {
  const platform = createFakePlatform(stored);
  host = document.createElement("div");
  document.body.append(host);
  await act(() => {
    render(
      <ToolkitRoot platform={platform} screens={{ AnswersPage }}>
        <AppObject title="Calmora" locale="en-US" theme={themeData()} home={{ screen: "AnswersPage" }} />
      </ToolkitRoot>,
      host!,
    );
  });
  // Lets the pending promises finish, such as the one for the store, without moving the clock.
  await act(() => settle());
  return { platform, root: host };
}

/** Each table as its caption and its rows: the answer's words and the count. */
const tables = (root: HTMLElement) =>
  [...root.querySelectorAll("table")].map((t) => [
    t.querySelector("caption")!.textContent,
    ...[...t.querySelectorAll("tbody tr")].map(
      (r) => `${r.querySelector("th")!.textContent}=${r.querySelector("td")!.textContent}`,
    ),
  ]);

describe("your answers over time", () => {
  it("counts after the first frame, then shows a picture and a table per question for the period chosen", async () => {
    const { root, platform } = await show(prefs);
    expect(root.querySelector(".tk-appbar-title")?.textContent).toBe("Your answers");
    expect([...root.querySelectorAll("h3")].map((h) => h.textContent)).toEqual([
      "In one word, how do you feel today?",
      "Do you feel like you are in control of your life?",
      "What emotion did you feel most today?",
    ]);
    // nothing counted in the first frame: its room kept
    expect(root.querySelectorAll("table, .answers-chart").length).toBe(0);
    expect(root.querySelectorAll(".answers-pending").length).toBe(3);
    // Ends the zero delay. Five T-IDs fit in one batch of 2000, so a single `step` finishes the
    // count and no further advance is needed.
    await act(() => platform.clock.advance(0));
    expect([...root.querySelectorAll(".tk-chip")].map((c) => c.textContent)).toEqual([
      "4 weeks",
      "12 months",
      "All time",
    ]);
    expect(root.querySelector<HTMLInputElement>(".tk-chip-chosen input")!.checked).toBe(true);
    // There are four times for five T-IDs, and they belong to the last four: PYH has December 18,
    // NNS December 19, PNB June 1 and IIE the unreadable one. Only PYH and NNS fall in the four
    // weeks.
    expect(tables(root)).toEqual([
      ["In one word, how do you feel today?", "Positive=1", "Negative=1", "I have no idea=0"],
      ["Do you feel like you are in control of your life?", "Yes=1", "No=1", "I have no idea=0"],
      [
        "What emotion did you feel most today?",
        "Sadness=1",
        "Happiness=1",
        "Boredom=0",
        "Anxiety=0",
        "Something else...=0",
      ],
    ]);
    // two weeks of the four with an answer, one bar each
    const bars = [...root.querySelectorAll(".answers-chart")[0]!.querySelectorAll("g")].map((g) => [
      g.dataset.title,
      g.dataset.total,
    ]);
    // December 20, 2026 is a Sunday, the last day of a week that began on the 14th; three weeks
    // before that gives November 23 as the first bar.
    expect(bars).toEqual([
      ["Week of November 23, 2026", "0"],
      ["Week of November 30, 2026", "0"],
      ["Week of December 7, 2026", "0"],
      ["Week of December 14, 2026", "2"],
    ]);

    const chip = (name: string) =>
      [...root.querySelectorAll<HTMLLabelElement>(".tk-chip")].find((c) => c.textContent === name)!;
    await act(() => chip("All time").querySelector("input")!.click());
    // PNB and IIE now join in, the latter without a date. OLD adds nothing, as none of its letters
    // is an answer at its place.
    expect(tables(root)[0]).toEqual([
      "In one word, how do you feel today?",
      "Positive=2",
      "Negative=1",
      "I have no idea=1",
    ]);
    await act(() => chip("12 months").querySelector("input")!.click());
    // June's PNB is within the twelve months, but IIE has no readable time and drops out again.
    expect(tables(root)[0]).toEqual([
      "In one word, how do you feel today?",
      "Positive=2",
      "Negative=1",
      "I have no idea=0",
    ]);
    // One vibration for each of the two chips chosen; counting and changing the period write
    // nothing to the store.
    expect(platform.vibrations.length).toBe(2);
    expect(platform.storage.writes).toEqual([]);
  });

  // The second case does have a check-in, but only all time would show it, and the page opens on
  // the four weeks.
  it.each([
    ["nothing ever saved", {}],
    ["only check-ins long ago", { cmr_tids: "PYH\n", cmr_tid_times: "2020-01-01T09:00:00.000Z" }],
  ])("says so with %s", async (_case, stored) => {
    const { root, platform } = await show(stored);
    await act(() => platform.clock.advance(0));
    expect([...root.querySelectorAll(".answers-nothing")].map((p) => p.textContent)).toEqual([
      "Nothing saved in this time yet.",
      "Nothing saved in this time yet.",
      "Nothing saved in this time yet.",
    ]);
    expect(root.querySelectorAll("table, svg.answers-chart").length).toBe(0);
  });

  // A single letter answers the first question alone, so the other two keep totals of zero and
  // show the line for nothing saved.
  it("shows only the questions a short T-ID answered", async () => {
    const { root, platform } = await show({ cmr_tids: "P\n", cmr_tid_times: "2026-12-19T09:00:00.000Z" });
    await act(() => platform.clock.advance(0));
    expect(tables(root).map((t) => t[0])).toEqual(["In one word, how do you feel today?"]);
    expect(root.querySelectorAll(".answers-nothing").length).toBe(2);
  });

  it("stops counting when the screen is gone, and goes back one screen", async () => {
    const platform = createFakePlatform(prefs);
    let popped = 0;
    // `onBack` calls `pop` only if the navigator has one, so the fake is given one that counts its
    // calls.
    const nav = Object.assign(new FakeNavigator(), { pop: () => popped++ });
    const state = new AnswersPageState({ platform, nav });
    state.firstShown();
    await settle();
    state.onBack();
    // Disposed while `count` still waits on its delay: once the clock moves, `counts` must stay
    // null.
    state.dispose();
    await platform.clock.advance(0);
    expect([state.counts, popped, platform.vibrations.length]).toEqual([null, 1, 1]);
  });
});
