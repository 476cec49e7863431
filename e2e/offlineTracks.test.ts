import { describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { baseUrl, profiles, shot, storedPrefs, tap, test, topScreen } from "./harness";
import { offlinePage } from "./networkWatch";
import { NetGate } from "./netGate";

const song = "soundscapes/Juniper_Vale_-_Slow_Tide.mp3";
const profile = { ...profiles.robinAndMochi, cmr_index: 4 };
const trackCount = 10;
const needs = "Needs a connection";

/** The home screen on the Settings tab, past the splash. */
async function home(page: Page): Promise<void> {
  await page.clock.runFor(1100);
  await expect.poll(() => topScreen(page)).toBe("homePagePage");
  await page.clock.runFor(400);
}

async function openSheet(page: Page) {
  await tap(page.getByRole("button", { name: "Select background music" }));
  const sheet = page.getByRole("dialog", { name: "Music selection" });
  await sheet.waitFor();
  return sheet;
}

/** The first visit: the worker installs and takes the page over. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The tracks the worker keeps, by asset path. */
function keptTracks(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names = (await caches.keys()).filter((n) => n.startsWith("calmora-soundscapes-"));
    const urls = (await Promise.all(names.map(async (n) => (await caches.open(n)).keys()))).flat();
    return urls.map((r) => new URL(r.url).pathname.replace(/^\/assets\//, "")).sort();
  });
}

describe("tracks without a network", () => {
  test("offline, the rows of tracks not on the device need a connection, and a tap on one says so while the music goes on", async ({
    open,
    context,
  }) => {
    const { page } = await open({ clock: true, prefs: { ...profile, cmr_song: song } });
    await workerInControl(page);
    await home(page);
    // the track a home screen starts is kept once it has arrived whole
    await expect.poll(() => keptTracks(page), { timeout: 15_000 }).toEqual([song]);

    const sheet = await openSheet(page);
    const playing = sheet.getByRole("button", { name: "Slow Tide by Juniper Vale" });
    await expect.poll(() => playing.getAttribute("aria-current")).toBe("true");
    // online, no row says anything of a connection
    expect(await sheet.getByText(needs, { exact: true }).count()).toBe(0);

    await context.setOffline(true);
    await expect.poll(() => sheet.getByText(needs, { exact: true }).count()).toBe(trackCount - 1);
    expect(await playing.textContent()).not.toContain(needs);
    await sheet.locator(".tk-sheet-list").evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await shot(page, "offline-tracks-rows.png");

    const away = sheet.getByRole("button", { name: "Morning Fog by Juniper Vale" });
    expect(await away.textContent()).toContain(needs);
    await tap(away);
    await expect.poll(() => sheet.getByRole("status").textContent()).toBe("Morning Fog needs a connection.");
    await shot(page, "offline-tracks-told.png");
    // what played plays on, and stays the song of the next launch
    expect(await playing.getAttribute("aria-current")).toBe("true");
    expect(await away.getAttribute("aria-current")).toBeNull();
    expect((await storedPrefs(page)).cmr_song).toBe(song);

    await context.setOffline(false);
    await expect.poll(() => sheet.getByText(needs, { exact: true }).count()).toBe(0);
  });

  test("after a minute open online the worker keeps every track, and each plays offline", async ({ open, context }) => {
    const first = await open({ clock: true, prefs: profile });
    await workerInControl(first.page);
    await home(first.page);
    expect(await keptTracks(first.page)).toEqual([]);
    await first.page.clock.runFor(60_000);
    // ten files, one after another: on a busy machine, some seconds
    await expect.poll(() => keptTracks(first.page), { timeout: 30_000 }).toHaveLength(trackCount);
    await first.page.close();

    // the media elements that played, to see the controls' element load offline
    await context.addInitScript(() => {
      const played: HTMLMediaElement[] = [];
      (window as unknown as { __played: HTMLMediaElement[] }).__played = played;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        played.push(this);
        return play.call(this);
      };
    });
    const { page } = await offlinePage(context);
    await page.clock.install({ time: new Date("2026-12-19T10:00:00Z") });
    await page.goto(baseUrl());
    await home(page);
    const sheet = await openSheet(page);
    const rows = sheet.locator("section .picker-row");
    expect(await rows.count()).toBe(trackCount);
    expect(await sheet.getByText(needs, { exact: true }).count()).toBe(0);
    for (let i = 0; i < trackCount; i++) {
      const row = rows.nth(i);
      await row.scrollIntoViewIfNeeded();
      await tap(row);
      // marked once its file was read and decoded
      await expect.poll(() => row.getAttribute("aria-current"), { timeout: 10_000 }).toBe("true");
    }
    expect(await sheet.getByRole("status").count()).toBe(0);
    // the lock screen's controls follow an element of silence, which the worker answers in ranges
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { __played: HTMLMediaElement[] }).__played.map((e) => ({
            file: new URL(e.currentSrc).pathname,
            playing: !e.paused,
            loaded: e.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA,
            error: e.error?.code ?? null,
          })),
        ),
      )
      .toContainEqual({ file: "/assets/ui/silence.wav", playing: true, loaded: true, error: null });
  });

  test("online, a track whose fetch reaches nothing says so; once the network answers, a tap fetches it and plays it", async ({
    open,
    pageErrors,
  }) => {
    const gate = await NetGate.open(baseUrl());
    try {
      const { page } = await open({ clock: true, prefs: profile });
      // the app on the gate's own site, its worker too
      await page.goto(gate.url);
      await workerInControl(page);
      await home(page);
      const sheet = await openSheet(page);
      const row = sheet.getByRole("button", { name: "Morning Fog by Juniper Vale" });

      // a network the device believes in, that reaches nothing
      const undo = gate.refuse(/^\/assets\/soundscapes\//);
      pageErrors.expect(/Failed to fetch|net::ERR_/);
      await tap(row);
      await expect.poll(() => sheet.getByRole("status").textContent()).toBe("Morning Fog needs a connection.");
      expect(await page.evaluate(() => navigator.onLine)).toBe(true);
      expect(await sheet.getByText(needs, { exact: true }).count()).toBe(trackCount);

      undo();
      await tap(row);
      await expect.poll(() => row.getAttribute("aria-current"), { timeout: 10_000 }).toBe("true");
      // the track came: the network is there again, and so the other rows say nothing
      expect(await sheet.getByText(needs, { exact: true }).count()).toBe(0);
      expect((await storedPrefs(page)).cmr_song).toBe("soundscapes/Juniper_Vale_-_Morning_Fog.mp3");
    } finally {
      await gate.close();
    }
  });
});
