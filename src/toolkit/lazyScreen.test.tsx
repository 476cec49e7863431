// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { render } from "preact";
import { act } from "preact/test-utils";
import { createFakePlatform, settle } from "../platform/fakes";
import { ToolkitRoot } from "./app";
import { lazyScreen, preloadScreens } from "./lazyScreen";

/**
 * Builds a fresh detached root each time, so no component state carries over between two mounts of
 * one Screen, while the code kept in the closure of lazyScreen does.
 */
function mount(platform: ReturnType<typeof createFakePlatform>, Screen: ReturnType<typeof lazyScreen>) {
  const root = document.createElement("div");
  render(
    <ToolkitRoot platform={platform} screens={{}}>
      <Screen word="hello" />
    </ToolkitRoot>,
    root,
  );
  return root;
}

describe("lazyScreen", () => {
  it("loads once, shows nothing until then, and passes the page's props", async () => {
    const platform = createFakePlatform();
    let loads = 0;
    const Screen = lazyScreen(() => {
      loads++;
      return Promise.resolve((p: Record<string, unknown>) => <b>{String(p.word)}</b>);
    });
    let first!: HTMLElement;
    await act(() => {
      first = mount(platform, Screen);
      // Checked inside the act callback: the fetch may have begun, but its handlers run as
      // microtasks, so the code cannot arrive while this function is still running.
      expect(first.innerHTML).toBe("");
    });
    await act(() => settle());
    expect(first.innerHTML).toBe("<b>hello</b>");
    let second!: HTMLElement;
    await act(() => {
      second = mount(platform, Screen);
    });
    // No settle is needed here, since the component finds the loaded code on its first render and
    // draws it directly.
    expect(second.innerHTML).toBe("<b>hello</b>");
    expect(loads).toBe(1);
  });

  it("shows the app bar, a back arrow and the error text when the code cannot be fetched, and fetches again for the next page", async () => {
    const platform = createFakePlatform();
    let loads = 0;
    const backs: number[] = [];
    // Only the first call rejects. That clears the pending promise, so the second mount calls load
    // again and takes loads from 1 to 2.
    const Screen = lazyScreen(
      () => (++loads === 1 ? Promise.reject(new Error("offline")) : Promise.resolve(() => <i>ok</i>)),
      { title: "Text content", text: "Error loading content.", back: () => backs.push(loads) },
    );
    let first!: HTMLElement;
    await act(() => {
      first = mount(platform, Screen);
    });
    await act(() => settle());
    expect(first.querySelector("h1")?.textContent).toBe("Text content");
    expect(first.querySelector("main")?.textContent).toBe("Error loading content.");
    expect(platform.logs.error.map(String)).toEqual(["Error: offline"]);
    const back = first.querySelector<HTMLButtonElement>('button[aria-label="Back"]')!;
    await act(() => back.click());
    // The back handler vibrates first and then goes back, so one tap leaves one entry.
    expect(platform.vibrations).toHaveLength(1);
    let second!: HTMLElement;
    await act(() => {
      second = mount(platform, Screen);
    });
    await act(() => settle());
    expect(second.innerHTML).toBe("<i>ok</i>");
    expect(loads).toBe(2);
  });
});

describe("preloading lazy screens", () => {
  it("fetches the code once, so that a page opened afterwards renders at once", async () => {
    const platform = createFakePlatform();
    let loads = 0;
    const Screen = lazyScreen(() => {
      loads++;
      return Promise.resolve((p: Record<string, unknown>) => <b>{String(p.word)}</b>);
    });
    await Screen.preload();
    // The pending promise stays set after a success, so this call gets the same one back and load
    // is not called again.
    await Screen.preload();
    let root!: HTMLElement;
    await act(() => {
      root = mount(platform, Screen);
    });
    expect(root.innerHTML).toBe("<b>hello</b>");
    expect(loads).toBe(1);
  });

  it("draws a page whose code a preload brought after the page was drawn empty", async () => {
    const platform = createFakePlatform();
    let arrive!: () => void;
    const code = new Promise<void>((r) => (arrive = r));
    const Screen = lazyScreen(async () => {
      await code;
      return () => <b>here</b>;
    });
    // Started before the mount, so the page's own fetch joins this same pending promise instead of
    // starting a second one.
    const preloaded = Screen.preload();
    // drawn outside act, as in the app
    const root = mount(platform, Screen);
    expect(root.innerHTML).toBe("");
    arrive();
    await preloaded;
    await act(() => settle());
    // Outside act, Preact schedules re-renders by itself, so the test waits real time for the one
    // the arriving code asks for.
    await new Promise((r) => setTimeout(r, 50));
    await act(() => settle());
    expect(root.innerHTML).toBe("<b>here</b>");
  });

  it("keeps a failed preload quiet and lets the page fetch again and report its own failure", async () => {
    const platform = createFakePlatform();
    let loads = 0;
    const Screen = lazyScreen(() => {
      loads++;
      return Promise.reject(new Error(`offline ${loads}`));
    });
    // preload turns the rejection into undefined, so this await does not throw; the failure still
    // clears the pending promise for the mount below.
    await Screen.preload();
    expect(platform.logs.error).toEqual([]);
    await act(() => {
      mount(platform, Screen);
    });
    await act(() => settle());
    expect(loads).toBe(2);
    expect(platform.logs.error.map(String)).toEqual(["Error: offline 2"]);
  });

  it("fetches the first screens at once, then the others but the excepted ones once both are there", async () => {
    const order: string[] = [];
    let releaseFirst!: () => void;
    const held = new Promise<void>((r) => (releaseFirst = r));
    let releaseLater!: () => void;
    const later = new Promise<void>((r) => (releaseLater = r));
    const make = (name: string, wait?: Promise<void>) =>
      lazyScreen(async () => {
        // Noted before the wait, so order records when a fetch starts, not when it ends.
        order.push(name);
        await wait;
        return () => <i>{name}</i>;
      });
    // eager is a plain component without preload, so it is passed over and never adds to order.
    const registry = { eager: () => <b />, home: make("home", held), tree: make("tree"), viewer: make("viewer") };
    const done = preloadScreens(registry, { first: ["home"], except: ["viewer"], later });
    await settle();
    expect(order).toEqual(["home"]);
    releaseLater();
    await settle();
    // later has settled, but home is still held, and tree may start only when both are done.
    expect(order).toEqual(["home"]);
    releaseFirst();
    await done;
    expect(order).toEqual(["home", "tree"]);
  });
});
