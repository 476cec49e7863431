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
import { SoundSession } from "../../app/sound/soundSession.state";
import { OfflineTracks } from "../../app/offlineTracks.state";

/**
 * Stored as cmr_song before the first draw, so the home screen finds a track to start without a
 * tap.
 */
const song = "soundscapes/Juniper_Vale_-_Slow_Tide.mp3";

/** Stands in for a screen that ends by pushing a fresh home over itself, as a finished send does. */
function PushesHome() {
  const page = useContext(PageContext)!;
  // once, like the send it stands for
  useEffect(() => void page.nav.push(screens.homePage), [page.nav]);
  return <p>sent</p>;
}

/**
 * Kept outside the test so that afterEach can clear the page even when an expectation fails
 * halfway.
 */
let host: HTMLElement | null = null;
afterEach(() => {
  // Rendering null unmounts the tree, which runs the cleanups of its effects; removing the element
  // alone would leave them undone.
  if (host) render(null, host);
  host?.remove();
  host = null;
});

async function flush() {
  // One settle may end in a redraw whose effects begin new async work, so it is repeated. Each
  // round has its own act, which applies pending renders and effects before the next round starts.
  for (let i = 0; i < 5; i++) await act(() => settle());
}

describe("home screens stacked by a return home", () => {
  it("the shown one alone sounds, on the session's one player; going back rebuilds the older one as it was, the track playing on", async () => {
    const platform = createFakePlatform({ cmr_setup: true, cmr_name: "Robin", cmr_song: song });
    const sound = new SoundSession(platform);
    host = document.createElement("div");
    document.body.append(host);
    await act(() => {
      render(
        <ToolkitRoot
          platform={platform}
          services={{ sound, offlineTracks: new OfflineTracks(platform) }}
          screens={{ homePagePage, homePage, TidListPage: PushesHome }}
        >
          <AppObject title="Calmora" locale="en-US" theme={themeData()} home={screens.homePagePage} />
        </ToolkitRoot>,
        host!,
      );
    });
    await flush();
    // A function, because the list of players and their flags change during the test and must be
    // read again at each check.
    const loops = () => platform.audio.players.filter((p: FakePlayer) => p.playing && p.mode === "loop");
    // The first player made is taken for the music; the next line confirms it is the one looping.
    // The same object is compared to the end, so a replacement player would fail.
    const [music] = platform.audio.players;
    expect(loops()).toEqual([music]);

    // Matches the whole text. The exclamation mark only quiets the type checker: a missing button
    // still comes back as undefined, which the later toBeDefined check relies on.
    const button = (label: string) => [...host!.querySelectorAll("button")].find((b) => b.textContent === label)!;
    await act(() => {
      host!
        .querySelector('[aria-label="Healing"][role="tab"]')!
        .dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0 }));
    });
    // This leads to TidListPage, which is PushesHome here, so a second home screen arrives without
    // a further tap.
    await act(() => button("View past T-ID's").click());
    await flush();
    const pages = () => [...host!.querySelectorAll<HTMLElement>('[data-screen="homePagePage"]')];
    expect(pages()).toHaveLength(2);
    // the new home screen started the track again from its beginning, on the same player
    expect(loops()).toEqual([music]);
    // One source for the first home screen's start and one for the second's, both on the same
    // player.
    expect(music!.ops.filter((o) => o.op === "source")).toHaveLength(2);
    // the covered home screen keeps its place but not its elements
    expect(pages()[0]!.childElementCount).toBe(0);

    // Emptied so that the later check for no operations counts only what going back causes.
    music!.ops.length = 0;
    await act(() => void platform.back.press());
    await flush();
    expect(pages()).toHaveLength(1);
    // built again as it was left; the track plays on, untouched
    expect(pages()[0]!.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute("aria-label")).toBe("Healing");
    expect(button("View past T-ID's")).toBeDefined();
    expect(music!.ops).toEqual([]);
    expect(loops()).toEqual([music]);
    // A total over the whole test: if the second home screen or the rebuilt one had made players
    // of its own, there would be more than three.
    expect(platform.audio.players).toHaveLength(3);
  });
});
