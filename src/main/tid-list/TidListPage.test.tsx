// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { FakeNavigator } from "../../toolkit/fakeNavigator";
import { render } from "preact";
import { act } from "preact/test-utils";
import { createFakePlatform, settle } from "../../platform/fakes";
import { AppObject, ToolkitRoot } from "../../toolkit/app";
import { themeData } from "../mainTheme";
import { TidListPage } from "./TidListPage";
import { TidListPageState } from "./tidList.state";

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
