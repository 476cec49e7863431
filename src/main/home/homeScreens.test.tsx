// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { render } from "preact";
import { act } from "preact/test-utils";
import { useContext, useEffect } from "preact/hooks";
import { createFakePlatform, settle, type FakePlayer } from "../../platform/fakes";
import { AppObject, ToolkitRoot } from "../../toolkit/app";
import { PageContext } from "../../toolkit/context";
import { themeData } from "../../app/mainTheme";
import { screens } from "../../app/routes";
import { homePage } from "./homePage";
import { homePagePage } from "./homePagePage";

const song = "soundscapes/Juniper_Vale_-_Slow_Tide.mp3";

/** Stands in for a screen that ends by pushing a fresh home over itself, as a finished send does. */
function PushesHome() {
  const page = useContext(PageContext)!;
  // once, like the send it stands for
  useEffect(() => void page.nav.push(screens.homePage), [page.nav]);
  return <p>sent</p>;
}

let host: HTMLElement | null = null;
afterEach(() => {
  if (host) render(null, host);
  host?.remove();
  host = null;
});

async function flush() {
  for (let i = 0; i < 5; i++) await act(() => settle());
}

describe("home screens stacked by a return home", () => {
  it("only the newest sounds or holds players; going back rebuilds the older one as it was and resumes the track", async () => {
    const platform = createFakePlatform({ cmr_setup: true, cmr_name: "Robin", cmr_song: song });
    host = document.createElement("div");
    document.body.append(host);
    await act(() => {
      render(
        <ToolkitRoot platform={platform} screens={{ homePagePage, homePage, TidListPage: PushesHome }}>
          <AppObject title="Calmora" locale="en-US" theme={themeData()} home={screens.homePagePage} />
        </ToolkitRoot>,
        host!,
      );
    });
    await flush();
    const loops = () => platform.audio.players.filter((p: FakePlayer) => p.playing && p.mode === "loop");
    const [olderMusic] = platform.audio.players;
    expect(loops()).toEqual([olderMusic]);

    const button = (label: string) => [...host!.querySelectorAll("button")].find((b) => b.textContent === label)!;
    await act(() => {
      host!
        .querySelector('[aria-label="Healing"][role="tab"]')!
        .dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0 }));
    });
    await act(() => button("View past T-ID's").click());
    await flush();
    const pages = () => [...host!.querySelectorAll<HTMLElement>('[data-screen="homePagePage"]')];
    expect(pages()).toHaveLength(2);
    const newerMusic = platform.audio.players[3]!;
    expect(loops()).toEqual([newerMusic]);
    // the covered home screen keeps its place but neither its elements nor its players
    expect(pages()[0]!.childElementCount).toBe(0);
    expect(platform.audio.players.slice(0, 3).map((p) => p.released)).toEqual([true, true, true]);

    await act(() => void platform.back.press());
    await flush();
    expect(pages()).toHaveLength(1);
    expect(platform.audio.players.slice(3, 6).map((p) => p.released)).toEqual([true, true, true]);
    // built again as it was left, on new players that take up the stored track
    expect(pages()[0]!.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute("aria-label")).toBe("Healing");
    expect(button("View past T-ID's")).toBeDefined();
    const again = platform.audio.players.slice(6);
    expect(again.map((p) => p.released)).toEqual([false, false, false]);
    expect(loops()).toEqual([again[0]]);
    expect(again[0]!.ops).toEqual([
      { op: "volume", volume: 1 },
      { op: "mode", mode: "loop" },
      { op: "source", path: song },
      { op: "resume", fadeIn: 2 },
    ]);
  });
});
