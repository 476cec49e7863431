import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { baseUrl, launchBrowser } from "./harness";
import { type Held, NetGate } from "./netGate";
import { launchSoundApp, sleep, tapTab, until, type SoundApp } from "./soundWatch";
import { trackGroups } from "../src/app/sound/tracks";

// CALMORA_SOUND_SEED replays one sequence (or tries a new one); CALMORA_SOUND_STEPS sets its length.
const seeds = process.env.CALMORA_SOUND_SEED ? [Number(process.env.CALMORA_SOUND_SEED)] : [20261220, 7];
const steps = Number(process.env.CALMORA_SOUND_STEPS) || 150;
const tracks = trackGroups.flatMap((g) => g.tracks.map((t) => t.path));
const soundscapes = /\/assets\/soundscapes\//;
const purr = /\/assets\/purlo\/purr\.mp3/;

/** A small seeded generator (mulberry32), so that a failing sequence can be run again. */
function generator(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, int: (n: number) => Math.floor(next() * n), chance: (p: number) => next() < p };
}

interface Seen {
  readonly screen: string | null;
  readonly tab: string | null;
  readonly sheet: boolean;
  readonly music: string[];
  readonly purr: number;
  readonly song: string | null;
}

/** One look at the page: what is shown and what sounds, taken together. */
function look(app: SoundApp): Promise<Seen> {
  return app.peek(`(() => {
    // the back action went past the app's first page: the app is gone from this tab
    if (location.protocol !== "http:") return { screen: "gone", tab: null, sheet: false, music: [], purr: 0, song: null };
    const visible = [...document.querySelectorAll(".tk-page:not([data-covered])")].filter((el) => !el.closest("[data-covered]"));
    const top = visible.at(-1);
    const screen = top?.dataset.screen ?? null;
    const tab = screen === "homePagePage" ? (top.querySelector(".home-body > section")?.getAttribute("aria-label") ?? "") : null;
    const loops = window.__sounding().loops;
    return {
      screen, tab,
      sheet: !!document.querySelector(".tk-sheet"),
      music: loops.filter((p) => p.startsWith("soundscapes/")),
      purr: loops.filter((p) => p.startsWith("purlo/")).length,
      song: JSON.parse(localStorage.getItem("cmr_song") ?? "null"),
    };
  })()`);
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe.concurrent("a random session of picks, stops, tabs and back actions on a slow network", () => {
  it.each(seeds)(
    "seed %i keeps at most one loop of each kind, and the one the settings name",
    async (seed) => {
      const rnd = generator(seed);
      const gate = await NetGate.open(baseUrl());
      const log: string[] = [];
      let app: SoundApp | null = null;
      try {
        gate.delay(soundscapes, () => rnd.int(700));
        gate.delay(purr, () => rnd.int(400));
        let holds: Held[] = [];
        app = await launchSoundApp(browser, gate, { cmr_song: tracks[rnd.int(tracks.length)] });
        const current = app;

        const check = (seen: Seen, when: string) => {
          expect(seen.music.length, `two music loops ${when}`).toBeLessThanOrEqual(1);
          expect(seen.purr, `two purr loops ${when}`).toBeLessThanOrEqual(1);
          if (seen.purr > 0) expect(seen.tab, `the purr off its tab ${when}`).toBe("Purlo");
        };
        const settle = async () => {
          for (const h of holds) h.release();
          holds = [];
          await sleep(1600);
          const seen = await look(current);
          check(seen, "once settled");
          expect(seen.music, "the music the settings name").toEqual(
            seen.song && seen.song !== "-" && seen.screen !== "MyMainPage" && seen.screen !== "gone" ? [seen.song] : [],
          );
          expect(seen.purr, "the purr of the Purlo tab").toBe(seen.tab === "Purlo" ? 1 : 0);
          log.push("settled");
        };

        for (let step = 0; step < steps; step++) {
          const seen = await look(current);
          check(seen, `after ${log.at(-1) ?? "launch"}`);
          if (rnd.chance(0.08)) holds.push(gate.hold(rnd.chance(0.7) ? soundscapes : purr));
          const roll = rnd.next();
          let action: string;
          if (seen.screen === "MyMainPage" || seen.screen === "gone") {
            // back at the splash or out of the app: nothing leads on from there but a new launch
            action = "relaunch";
            for (const h of holds) h.release();
            holds = [];
            await current.page.goto(gate.url);
            await until(async () => (await look(current).catch(() => null))?.screen === "homePagePage");
            await sleep(800);
          } else if (seen.screen === "TidListPage") {
            if (roll < 0.6) {
              action = "back arrow";
              await current.page.getByRole("button", { name: "Back" }).tap();
            } else {
              action = "system back";
              await current.page.goBack();
            }
            await sleep(500);
          } else if (seen.sheet) {
            if (roll < 0.6) {
              const i = rnd.int(tracks.length);
              action = `pick ${i}`;
              await current.page.locator(".tk-sheet section .picker-row").nth(i).tap();
            } else if (roll < 0.8) {
              action = "stop music";
              await current.page.locator(".tk-sheet .picker-row").first().tap();
            } else {
              action = "close sheet";
              await current.page.goBack();
              await sleep(400);
            }
          } else if (seen.tab === "Settings" && roll < 0.4) {
            action = "open sheet";
            await current.page.getByRole("button", { name: "Select background music" }).tap();
            await current.page.locator(".tk-sheet").waitFor();
            await sleep(450);
          } else if (seen.tab === "Healing" && roll < 0.2) {
            action = "past T-IDs";
            await current.page.getByRole("button", { name: "View past T-ID's" }).tap();
            await sleep(500);
          } else if (roll > 0.97) {
            action = "back to the splash";
            await current.page.goBack();
            await sleep(400);
          } else {
            const tab = rnd.int(5);
            action = `tab ${tab}`;
            await tapTab(current, tab);
          }
          log.push(action);
          await sleep(rnd.int(250));
          if (rnd.chance(0.1)) await settle();
        }
        await settle();
        expect(current.errors, "page errors").toEqual([]);
      } catch (e) {
        const tail = log.slice(-12).join(", ");
        throw new Error(
          `seed ${seed} failed after: ${tail}\n(run again with CALMORA_SOUND_SEED=${seed})\n${e}\n${app?.errors.join("\n") ?? ""}`,
        );
      } finally {
        await app?.context.close();
        await gate.close();
      }
    },
    300_000,
  );
});
