// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { render } from "preact";
import { act } from "preact/test-utils";
import { createFakePlatform } from "../platform/fakes";
import { AppObject, ToolkitRoot } from "./app";
import { ScreenState, type ScreenContext } from "./screenState";
import { useScreen } from "./useScreen";
import type { Navigator } from "./navigator";
import { useContext } from "preact/hooks";
import { PageContext } from "./context";
import type { ThemeData } from "./theme";

const theme: ThemeData = {
  fontFamily: "sans-serif",
  screenBackground: 0xff000000,
  hintColor: 0xff888888,
  primarySwatch: null,
  material3: true,
};

/** Counts what happens to it, and goes dormant while covered when asked to. */
class CounterState extends ScreenState {
  count = 0;
  shows = 0;
  disposed = false;
  constructor(ctx: ScreenContext) {
    super(ctx);
    // States land here in construction order, so live[0] belongs to the home page and live[1] to
    // the page pushed over it.
    live.push(this);
    this.onDispose(() => {
      this.disposed = true;
    });
  }
  override firstShown(): void {
    this.shows++;
  }
  dormant(on: boolean): void {
    this.setDormant(on);
  }
  add(): void {
    this.count++;
    this.rebuild();
  }
}
let live: CounterState[] = [];
let nav: Navigator | null = null;

function Counter() {
  const s = useScreen((ctx) => new CounterState(ctx));
  const page = useContext(PageContext)!;
  nav = page.nav;
  return (
    <div class="scroller">
      <p>count {s.count}</p>
      <button type="button" onClick={() => s.add()}>
        add
      </button>
    </div>
  );
}

let host: HTMLElement | null = null;
afterEach(() => {
  // Unmounting through Preact runs the effect cleanups, which removing the host element alone
  // would not do.
  if (host) render(null, host);
  host?.remove();
  host = null;
  live = [];
  nav = null;
});

async function mount() {
  host = document.createElement("div");
  document.body.append(host);
  const platform = createFakePlatform();
  // act flushes the render and its effects, so Counter has set nav by the time it is returned
  // below.
  await act(() => {
    render(
      <ToolkitRoot platform={platform} screens={{ Counter }}>
        <AppObject title="T" locale="en-US" theme={theme} home={{ screen: "Counter" }} />
      </ToolkitRoot>,
      host!,
    );
  });
  const pages = () => [...host!.querySelectorAll<HTMLElement>(".tk-page")];
  return { pages, nav: nav! };
}

describe("a dormant page", () => {
  it("drops its view while covered, keeps its state, and is built again as it was left", async () => {
    const { pages, nav } = await mount();
    const first = live[0]!;
    await act(() => first.add());
    const scroller = pages()[0]!.querySelector<HTMLElement>(".scroller")!;
    scroller.scrollTop = 120;
    // The push notes the focused element before the covered page turns inert, so focus must be set
    // first.
    pages()[0]!.querySelector("button")!.focus();
    await act(() => void nav.push({ screen: "Counter" }));
    // The page is covered by now, so this redraw records scroll and focus and then leaves the view
    // out; the empty page element stays in the list.
    await act(() => first.dormant(true));
    expect(pages()).toHaveLength(2);
    expect(pages()[0]!.childElementCount).toBe(0);
    expect(first.disposed).toBe(false);

    // Popping builds new elements: GiveBack scrolls them and stores the matching button, then the
    // navigator's view focuses it. That is why the page's contents are queried again instead of
    // reusing scroller.
    await act(() => void nav.pop());
    const page = pages()[0]!;
    expect(page.textContent).toContain("count 1");
    expect(page.querySelector<HTMLElement>(".scroller")!.scrollTop).toBe(120);
    expect(document.activeElement).toBe(page.querySelector("button"));
    // one state all along, shown once
    expect(live.filter((s) => s !== live[1])).toEqual([first]);
    expect([first.shows, first.disposed, live[1]!.disposed]).toEqual([1, false, true]);
  });

  it("keeps its view while it is on top, and builds it again when it wakes beneath another", async () => {
    const { pages, nav } = await mount();
    const first = live[0]!;
    // Dormant takes effect only under another page, so on top this flag drops nothing; the push
    // below does.
    await act(() => first.dormant(true));
    expect(pages()[0]!.textContent).toContain("count 0");
    await act(() => void nav.push({ screen: "Counter" }));
    expect(pages()[0]!.childElementCount).toBe(0);
    // Waking rebuilds the view from the kept state though the page is still covered, and
    // firstShown does not run again.
    await act(() => first.dormant(false));
    expect(pages()[0]!.textContent).toContain("count 0");
    expect(first.shows).toBe(1);
  });

  it.each([
    ["removed from its navigator", (n: Navigator) => void n.pushAndRemoveAll({ screen: "Counter" })],
    ["gone with the whole app", () => render(null, host!)],
  ])("ends its state when %s while its view is down", async (_, remove) => {
    const { nav } = await mount();
    const first = live[0]!;
    await act(() => void nav.push({ screen: "Counter" }));
    await act(() => first.dormant(true));
    // With its view down, the page has no component left to end its state. The navigator's view
    // does it: after a redraw for pages its navigator no longer contains, or in its own unmount
    // cleanup.
    await act(() => remove(nav));
    expect(first.disposed).toBe(true);
  });
});
