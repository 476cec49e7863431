// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { render } from "preact";
import { act } from "preact/test-utils";
import { useContext } from "preact/hooks";
import { createFakePlatform } from "../platform/fakes";
import { AppObject, ToolkitRoot } from "./app";
import { PageContext } from "./context";
import type { Navigator } from "./navigator";
import { ScreenState, type ScreenContext } from "./screenState";
import type { ThemeData } from "./theme";
import { useScreen } from "./useScreen";

const theme: ThemeData = {
  fontFamily: "sans-serif",
  screenBackground: 0xff000000,
  hintColor: 0xff888888,
  primarySwatch: null,
  material3: true,
};

/** Notes when its screen's state is made and first shown. */
let made: string[] = [];
/**
 * made is filled by the constructor and shown by firstShown, so comparing them tells a state that
 * was built from one that was displayed.
 */
let shown: string[] = [];
let nav: Navigator | null = null;

class NamedState extends ScreenState {
  constructor(
    ctx: ScreenContext,
    readonly name: string,
  ) {
    super(ctx);
    made.push(name);
  }
  override firstShown(): void {
    shown.push(this.name);
  }
}

function Named(props: Readonly<Record<string, unknown>>) {
  const name = String(props.name);
  // The factory runs only when the page keeps no state yet, so a page drawn again adds nothing to
  // made.
  useScreen((ctx) => new NamedState(ctx, name));
  nav = useContext(PageContext)!.nav;
  return <p>{name}</p>;
}

let host: HTMLElement | null = null;
// Unmounts before the host is dropped, then empties the module-level records so that one test's
// names do not reach the next.
afterEach(() => {
  if (host) render(null, host);
  host?.remove();
  host = null;
  made = [];
  shown = [];
  nav = null;
});

const pageOf = (name: string) => ({ screen: "Named", props: { name } });

function mount() {
  host = document.createElement("div");
  document.body.append(host);
  act(() =>
    render(
      <ToolkitRoot platform={createFakePlatform()} screens={{ Named }}>
        <AppObject title="t" locale="en-US" theme={theme} home={pageOf("root")} />
      </ToolkitRoot>,
      host!,
    ),
  );
}

const pages = () => [...host!.querySelectorAll<HTMLElement>(".tk-page")];

describe("a restacked navigator", () => {
  it("shows its top at once without sliding, and makes each page beneath only when first uncovered", () => {
    mount();
    act(() => nav!.restack([pageOf("a"), pageOf("b"), pageOf("c")]));
    // a and b are in the unopened set until uncovered, so only c, the last, gets a state.
    expect(made).toEqual(["root", "c"]);
    // The covered pages already have their elements, bottom first, but these stay empty.
    expect(pages().map((p) => [p.textContent, p.classList.contains("tk-page-enter")])).toEqual([
      ["", false],
      ["", false],
      ["c", false],
    ]);
    // Removes c and takes b out of the unopened set, so b is made and first shown now while a
    // still waits.
    act(() => void nav!.pop());
    expect([made, shown]).toEqual([
      ["root", "c", "b"],
      ["root", "c", "b"],
    ]);
    act(() => void nav!.push(pageOf("d")));
    // a page pushed later slides in as ever, and the one it covers keeps its state
    expect(pages().at(-1)!.classList.contains("tk-page-enter")).toBe(true);
    // Uncovers b, which kept its state, so made gains no second b; the next pop uncovers a for the
    // first time.
    act(() => void nav!.pop());
    act(() => void nav!.pop());
    expect(made).toEqual(["root", "c", "b", "d", "a"]);
  });

  it("forgets pages that waited beneath once everything is replaced", () => {
    mount();
    act(() => nav!.restack([pageOf("a"), pageOf("b")]));
    act(() => void nav!.pushAndRemoveAll(pageOf("e")));
    // a was dropped while still waiting, so it never appears here.
    expect(made).toEqual(["root", "b", "e"]);
    expect(nav!.canPop).toBe(false);
  });
});
