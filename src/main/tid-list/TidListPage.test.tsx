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
import { localTime } from "./checkIns";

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
  await act(() => settle());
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
    expect(block.textContent).toBe(text);
    expect(block.children.length).toBe(0);
  });

  it("shows the placeholder until the store answers, and drops a late answer", async () => {
    const platform = createFakePlatform({ cmr_tids: "PYH\n" });
    const state = new TidListPageState({
      platform,
      nav: new FakeNavigator(),
    });
    state.firstShown();
    expect(state.items).toBe("No TID's found.");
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

describe("the history by day", () => {
  // the fake clock stands at 2026-12-20 09:14 UTC; times are checked in the zone the test runs in
  const at = (iso: string) => {
    const t = localTime(Date.parse(iso));
    return `${String(t.hour).padStart(2, "0")}:${String(t.minute).padStart(2, "0")}`;
  };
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
    const focused = () => root.querySelector('button.history-day[tabindex="0"]')!;
    expect(root.querySelector('button.history-day[tabindex="0"]')!.getAttribute("aria-label")).toBe(
      "December 20: 2 check-ins",
    );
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
    const { root } = await show({ cmr_tids: "PYH\n", cmr_tid_times: "2026-12-01T12:00:00.000Z\n" });
    expect(root.querySelector(".history-undated")).toBeNull();
    expect(cell(root, "December 1: 1 check-in")!.querySelector(".history-dot-positive")).not.toBeNull();
    const none = await show({});
    expect(none.root.querySelectorAll(".history-dot[class*='history-dot-']").length).toBe(3);
  });
});
