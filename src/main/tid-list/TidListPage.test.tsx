// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { FakeNavigator } from "../../toolkit/fakeNavigator";
import { render } from "preact";
import { act } from "preact/test-utils";
import { createFakePlatform, settle } from "../../platform/fakes";
import { AppObject, ToolkitRoot } from "../../toolkit/app";
import { themeData } from "../../app/mainTheme";
import { TidListPage } from "./TidListPage";
import { TidListPageState } from "./TidListPage.state";
import { CheckInIndex, linesPerPiece, localTime } from "./checkIns";

/**
 * The element of the latest `show`. The hook unmounts the tree before removing it, so that the
 * screen's own cleanup runs and no later test finds its nodes.
 */
let host: HTMLElement | null = null;
afterEach(() => {
  if (host) render(null, host);
  host?.remove();
  host = null;
});

async function show(prefs: Record<string, unknown>) {
  const platform = createFakePlatform(prefs);
  host = document.createElement("div");
  document.body.append(host);
  await act(() => {
    render(
      <ToolkitRoot platform={platform} screens={{ TidListPage, homePage: () => <p>home</p> }}>
        <AppObject title="Calmora" locale="en-US" theme={themeData()} home={{ screen: "TidListPage" }} />
      </ToolkitRoot>,
      host!,
    );
  });
  // Settling answers the store and shows the list, but the rest of the load waits on
  // `clock.delay(0)`. The fake clock ends those waits only when advanced, so without the loop
  // below the calendar would stay empty.
  await act(() => settle());
  // the calendar, then the undated part, each in a turn of its own
  for (let i = 0; i < 2; i++) await act(() => platform.clock.advance(0));
  return { platform, root: host };
}

describe("the T-ID history", () => {
  it.each([
    { case: "nothing ever stored", prefs: {}, text: "No TID's found." },
    { case: "a deleted list", prefs: { cmr_tids: "" }, text: "" },
    { case: "two saves", prefs: { cmr_tids: "PYH\nNNS\n" }, text: "PYH\nNNS\n" },
    { case: "a double and an empty T-ID", prefs: { cmr_tids: "PYH\nPYH\n\n" }, text: "PYH\nPYH\n\n" },
  ])("$case shows $text as one block", async ({ prefs, text }) => {
    const { root } = await show(prefs);
    expect(root.querySelector(".tk-appbar-title")?.textContent).toBe("Past T-ID's");
    expect(root.querySelector("main h2")?.textContent).toBe("Past T-ID's");
    expect(root.querySelector(".explanatory")?.textContent).toBe(
      "This is just a text file with all the TID's you had before.",
    );
    const block = root.querySelector(".tid-list-items")!;
    // The comparison is exact: doubled T-IDs, blank lines and the closing line feed must all
    // survive the cutting into pieces.
    expect(block.textContent).toBe(text);
    // one block of text: no rows, no list items, whatever its pieces
    expect([...block.querySelectorAll("*")].map((el) => [el.tagName, el.className, el.getAttribute("role")])).toEqual([
      ["DIV", "text-piece", null],
    ]);
  });

  it("shows the placeholder until the store answers, and drops a late answer", async () => {
    const platform = createFakePlatform({ cmr_tids: "PYH\n" });
    const state = new TidListPageState({
      platform,
      nav: new FakeNavigator(),
    });
    state.firstShown();
    expect(state.items).toBe("No TID's found.");
    // Disposed before the store's promise resolves, the state finds `mounted` false after its
    // first await and returns before it assigns `items`.
    state.dispose();
    await settle();
    expect(state.items).toBe("No TID's found.");
  });

  it("goes back to a fresh home with a vibration, storing nothing", async () => {
    const { root, platform } = await show({ cmr_tids: "PYH\n" });
    await act(() => root.querySelector<HTMLButtonElement>('button[aria-label="Back"]')!.click());
    expect(platform.vibrations.length).toBe(1);
    expect(root.textContent).toBe("home");
    expect(platform.storage.writes).toEqual([]);
  });
});

describe("a history of 100,000 T-IDs", () => {
  const count = 100_000;
  // The list counts back from its end, so the newest entry is "PYH" and the oldest, at 99,999 % 4
  // = 3, is the empty one. Every fourth T-ID is therefore a blank line.
  const tids = ["PYH", "NNS", "IIE", ""];
  // one a day, ending today (2026-12-20); the first 1,000 from before times were kept
  const list = Array.from({ length: count }, (_, i) => tids[(count - 1 - i) % tids.length]).join("\n") + "\n";
  // 99,000 times for 100,000 T-IDs. The last index gives an offset of 0 days, today at 09:00 UTC;
  // the first gives 98,999 days, which reaches back to December 1755. Month 11 is December, as
  // `Date.UTC` counts from 0.
  const times = Array.from({ length: count - 1000 }, (_, i) =>
    new Date(Date.UTC(2026, 11, 20, 9) - (count - 1001 - i) * 86_400_000).toISOString(),
  ).join("\n");

  it("draws the list in pieces of whole lines, one block of text, and the calendar a month of it", async () => {
    const { root } = await show({ cmr_tids: list, cmr_tid_times: times });
    const block = root.querySelector(".tid-list-items")!;
    const pieces = [...block.children] as HTMLElement[];
    // The closing line feed leaves an empty last line, hence the + 1: 100,001 lines at 400 a piece
    // make 251 pieces, the last holding that one line.
    expect(pieces.length).toBe(Math.ceil((count + 1) / linesPerPiece));
    expect(pieces.every((p) => p.className === "text-piece")).toBe(true);
    // block boundaries stand for the line feeds between the pieces
    expect(pieces.map((p) => p.textContent).join("\n")).toBe(list);
    // The height held for a piece that is not drawn yet, 400 × 1.35 = 540em, keeps the scroll
    // length near its real value. With `auto` the browser uses the size it last drew, once it has
    // one.
    expect(pieces[0]!.style.getPropertyValue("contain-intrinsic-block-size")).toBe(`auto ${linesPerPiece * 1.35}em`);
    expect(root.querySelectorAll(".history-day").length).toBe(31);
    // December 1 to 20 have one check-in each and the 11 days after today have none. Five of the
    // 20 carry the empty T-ID, which still counts as a check-in.
    expect(root.querySelectorAll('.history-day[aria-label$=": 1 check-in"]').length).toBe(20);
    const undated = root.querySelector(".history-undated")!;
    // Joined and split again, so that the comparison is by line and does not depend on where the
    // pieces were cut.
    expect(
      [...undated.children]
        .map((p) => p.textContent)
        .join("\n")
        .split("\n"),
    ).toEqual(list.split("\n").slice(0, 1000));
  });

  it("shows the list first, then the calendar's month, then the undated part, each in a turn of its own", async () => {
    const platform = createFakePlatform({ cmr_tids: list, cmr_tid_times: times });
    const state = new TidListPageState({ platform, nav: new FakeNavigator() });
    const today = { year: 2026, month: 12, day: 20 };
    const seen: number[][] = [];
    // One entry for each rebuild: pieces of the list, check-ins today, pieces of the undated part.
    // A step that rebuilt twice, or two steps merged into one, would change the number of entries.
    state.subscribe(() => seen.push([state.pieces.length, state.checkInsOn(today).length, state.undated.length]));
    state.firstShown();
    await settle();
    expect(seen).toEqual([[251, 0, 0]]);
    // A single advance by 0 also carries the load through the waits it starts on the way. The
    // first wait ends without a rebuild, so only two entries are added.
    await platform.clock.advance(0);
    expect(seen).toEqual([
      [251, 0, 0],
      [251, 1, 0],
      [251, 1, 3],
    ]);
    expect(state.undated.map((p) => p.lines)).toEqual([400, 400, 200]);
    state.dispose();
  });

  it("finds each month's check-ins among them, across a zone's midnight", () => {
    // The zone is passed in, so the hours expected here hold on a machine in any zone.
    const index = new CheckInIndex(list, times, "America/New_York");
    const december = index.month(2026, 12);
    // 09:00 UTC is 04:00 in New York: the same day
    expect(december.size).toBe(20);
    expect(december.get("2026-12-20")).toEqual([{ tid: "PYH", time: "04:00" }]);
    // The very same map comes back: a month is worked out once and kept. The load relies on this
    // when it asks for the shown month before it puts the new index in place.
    expect(index.month(2026, 12)).toBe(december);
    // 2000 was a leap year, so one check-in a day fills 29 days. January 1700 lies before the
    // oldest time and gives an empty map.
    expect(index.month(2000, 2).size).toBe(29);
    expect(index.month(1700, 1).size).toBe(0);
    expect(index.undated()).toHaveLength(1000);
  });
});

describe("the history by day", () => {
  // the fake clock stands at 2026-12-20 09:14 UTC; times are checked in the zone the test runs in
  const at = (iso: string) => {
    const t = localTime(Date.parse(iso));
    return `${String(t.hour).padStart(2, "0")}:${String(t.minute).padStart(2, "0")}`;
  };
  // Three T-IDs but two times: the times belong to the end of the list, so "OLD" is the one left
  // undated.
  const prefs = {
    cmr_tids: "OLD\nPYH\nNNS\n",
    cmr_tid_times: "2026-12-20T09:14:00.000Z\n2026-12-20T10:02:00.000Z\n",
  };
  const cell = (root: HTMLElement, label: string) =>
    root.querySelector<HTMLElement>(`button.history-day[aria-label="${label}"]`);
  const title = (root: HTMLElement) => root.querySelector(".history-month-title")?.textContent;
  const key = (el: Element, k: string) =>
    act(() => void el.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true })));

  it("opens on the current month, a dot on each day by its last T-ID, the undated ones apart", async () => {
    const { root } = await show(prefs);
    expect(title(root)).toBe("December 2026");
    expect([...root.querySelectorAll("thead th")].map((th) => th.textContent)).toEqual([
      "Mo",
      "Tu",
      "We",
      "Th",
      "Fr",
      "Sa",
      "Su",
    ]);
    const day = cell(root, "December 20: 2 check-ins")!;
    // The day holds PYH and then NNS; the later one decides the dot, so it is negative.
    expect(day.querySelector(".history-dot-negative")).not.toBeNull();
    expect(cell(root, "December 19: no check-ins")!.querySelector(".history-dot")!.className).toBe("history-dot");
    // the specified block stays as it was
    expect(root.querySelector(".tid-list-items")!.textContent).toBe("OLD\nPYH\nNNS\n");
    expect(root.querySelector(".history-undated")!.textContent).toBe("OLD");
    await act(() => day.click());
    expect([...root.querySelectorAll(".history-entries li")].map((li) => li.textContent)).toEqual([
      `PYH at ${at("2026-12-20T09:14:00.000Z")}`,
      `NNS at ${at("2026-12-20T10:02:00.000Z")}`,
    ]);
    expect(day.getAttribute("aria-pressed")).toBe("true");
  });

  it("moves by arrows across the month's end, the focus following, and turns months by < and >", async () => {
    const { root, platform } = await show(prefs);
    // Looked up afresh for each key, because the one day with tabindex 0 changes as the focus
    // moves.
    const focused = () => root.querySelector('button.history-day[tabindex="0"]')!;
    expect(root.querySelector('button.history-day[tabindex="0"]')!.getAttribute("aria-label")).toBe(
      "December 20: 2 check-ins",
    );
    // December 20, 2026 is a Sunday. Down twice goes to the 27th and January 3, and right to
    // Monday the 4th. Home then stays put, as weeks start on Monday, and up returns to December
    // 28.
    await key(focused(), "ArrowDown");
    await key(focused(), "ArrowDown");
    await key(focused(), "ArrowRight");
    expect(title(root)).toBe("January 2027");
    expect(document.activeElement?.getAttribute("aria-label")).toBe("January 4: no check-ins");
    await key(focused(), "Home");
    expect(document.activeElement?.getAttribute("aria-label")).toBe("January 4: no check-ins");
    await key(focused(), "ArrowUp");
    expect(title(root)).toBe("December 2026");
    expect(document.activeElement?.getAttribute("aria-label")).toBe("December 28: no check-ins");
    // End goes to that week's Sunday, January 3, which turns the month; three steps left then
    // cross back to December 31.
    await key(focused(), "End");
    expect(title(root)).toBe("January 2027");
    await key(focused(), "ArrowLeft");
    await key(focused(), "ArrowLeft");
    await key(focused(), "ArrowLeft");
    expect(title(root)).toBe("December 2026");
    expect(document.activeElement?.getAttribute("aria-label")).toBe("December 31: no check-ins");
    await act(() => (focused() as HTMLButtonElement).click());
    expect(root.querySelector(".history-list-empty")?.textContent).toBe("No check-ins on this day.");
    // keys move without a vibration; taps vibrate
    expect(platform.vibrations).toHaveLength(1);
    await act(() => root.querySelector<HTMLButtonElement>('button[aria-label="Previous month"]')!.click());
    expect(title(root)).toBe("November 2026");
    await act(() => root.querySelector<HTMLButtonElement>('button[aria-label="Next month"]')!.click());
    await act(() => root.querySelector<HTMLButtonElement>('button[aria-label="Next month"]')!.click());
    expect(title(root)).toBe("January 2027");
    expect(platform.storage.writes).toEqual([]);
  });

  it("shows no undated part when every T-ID has its time, and an empty calendar for no list", async () => {
    // Noon UTC is still December 1 in every zone from UTC-12 up to, but not including, UTC+12, so
    // the label holds there.
    const { root } = await show({ cmr_tids: "PYH\n", cmr_tid_times: "2026-12-01T12:00:00.000Z\n" });
    expect(root.querySelector(".history-undated")).toBeNull();
    expect(cell(root, "December 1: 1 check-in")!.querySelector(".history-dot-positive")).not.toBeNull();
    const none = await show({});
    // The selector needs a suffix after "history-dot-", which a day without check-ins lacks, so
    // the three matches are not dots of such days.
    expect(none.root.querySelectorAll(".history-dot[class*='history-dot-']").length).toBe(3);
  });
});
