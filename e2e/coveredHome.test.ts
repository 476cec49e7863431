import { describe, expect } from "vitest";
import { tap } from "./harness";
import { shownTabOf, soundTest as test, until, type SoundApp } from "./soundWatch";

const song = "soundscapes/Juniper_Vale_-_Slow_Tide.mp3";

/** How far the shown Settings tab is scrolled, and how many elements the home screens hold. */
function look(app: SoundApp) {
  return app.peek<{ scrolled: number; homes: number[] }>(`(() => {
    const homes = [...document.querySelectorAll('.tk-page[data-screen="homePagePage"]')];
    const shown = homes.filter((p) => !p.closest("[data-covered]")).at(-1);
    const body = shown?.querySelector(".home-body");
    const scroller = [body, ...(body?.querySelectorAll("*") ?? [])].find((el) => el.scrollTop > 0);
    return { scrolled: Math.round(scroller?.scrollTop ?? 0), homes: homes.map((p) => p.querySelectorAll("*").length) };
  })()`);
}

/** Scrolls the shown page's button into view, then `before`, then a touch on it. */
async function tapButton(app: SoundApp, name: string, before: () => Promise<void> = async () => {}) {
  const button = app.page
    .locator(".tk-page:not([data-covered])")
    .last()
    .getByRole("button", { name, exact: true })
    .last();
  await button.scrollIntoViewIfNeeded();
  await before();
  await tap(button);
}

describe("a home screen covered by a newer one", () => {
  test("holds no elements while covered, and the back action shows it again as it was left, its music playing", async ({
    openSound,
  }) => {
    const app = await openSound({ cmr_index: 4, cmr_song: song });
    let left = { scrolled: 0, homes: [] as number[] };
    await tapButton(app, "Display changelog", async () => {
      left = await look(app);
    });
    expect(left.scrolled).toBeGreaterThan(0);
    await until(
      async () => (await app.peek<string | null>(`document.querySelector('.md-doc h1')?.textContent ?? null`)) !== null,
    );
    await tapButton(app, "Back");
    await until(async () => (await look(app)).homes.length === 2 && (await shownTabOf(app)) === "Settings");
    await until(async () => (await app.loops()).music.length === 1);
    const covered = await look(app);
    expect(covered.homes[0]).toBe(0);
    expect(covered.homes[1]).toBeGreaterThan(50);

    await app.page.goBack();
    await until(async () => (await look(app)).homes.length === 1);
    await until(async () => (await app.loops()).music.length === 1);
    const shown = await look(app);
    expect(await shownTabOf(app)).toBe("Settings");
    // where the user was, scrolled down to the document's button; the "Now playing" line above it
    // goes while the screen is covered and comes back with the track, and the browser keeps the
    // content in place as it does
    expect(Math.abs(shown.scrolled - left.scrolled)).toBeLessThanOrEqual(16);
    expect(shown.homes[0]).toBeGreaterThan(50);
    expect((await app.loops()).music).toEqual([song]);
  });
});
