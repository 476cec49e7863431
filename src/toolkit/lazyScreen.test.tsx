// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { render } from "preact";
import { act } from "preact/test-utils";
import { createFakePlatform, settle } from "../platform/fakes";
import { ToolkitRoot } from "./app";
import { lazyScreen } from "./lazyScreen";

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
      expect(first.innerHTML).toBe("");
    });
    await act(() => settle());
    expect(first.innerHTML).toBe("<b>hello</b>");
    let second!: HTMLElement;
    await act(() => {
      second = mount(platform, Screen);
    });
    expect(second.innerHTML).toBe("<b>hello</b>");
    expect(loads).toBe(1);
  });

  it("shows the app bar, a back arrow and the error text when the code cannot be fetched, and fetches again for the next page", async () => {
    const platform = createFakePlatform();
    let loads = 0;
    const backs: number[] = [];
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
