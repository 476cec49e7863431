import { describe, expect } from "vitest";
import { baseUrl, tap } from "./harness";
import { type Held, NetGate } from "./netGate";
import { launchSoundApp, sleep, soundTest as test, tapTab, until, type SoundApp } from "./soundWatch";
import { trackGroups } from "../src/app/sound/tracks";
import { Random } from "../src/platform/seededRandom";

// CALMORA_SOUND_SEED replays one sequence (or tries a new one); CALMORA_SOUND_STEPS sets its length.
const seeds = process.env.CALMORA_SOUND_SEED ? [Number(process.env.CALMORA_SOUND_SEED)] : [20261220, 7];
/**
 * An unset, non-numeric or zero value is falsy after `Number`, so each of them gives 150 steps.
 */
const steps = Number(process.env.CALMORA_SOUND_STEPS) || 150;
const tracks = trackGroups.flatMap((g) => g.tracks.map((t) => t.path));
const soundscapes = /\/assets\/soundscapes\//;
const purr = /\/assets\/purlo\/purr\.mp3/;

interface Seen {
  readonly screen: string | null;
  readonly tab: string | null;
  readonly sheet: boolean;
  readonly music: string[];
  readonly purr: number;
  readonly song: string | null;
  /** The media controls' state: what the session says the music does. */
  readonly media: string;
  /** The buttons the media controls offer now. */
  readonly actions: string[];
  /** The audio context's state, "none" before there is one. */
  readonly context: string;
  /** The media elements playing now. */
  readonly elements: number;
}

/** One look at the page: what is shown and what sounds, taken together. */
function look(app: SoundApp): Promise<Seen> {
  return app.peek(`(() => {
    // the back action went past the app's first page: the app is gone from this tab
    if (location.protocol !== "http:")
      return { screen: "gone", tab: null, sheet: false, music: [], purr: 0, song: null, media: "none", actions: [], context: "none" };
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
      media: navigator.mediaSession.playbackState,
      actions: Object.keys(window.__mediaHandlers ?? {}),
      // the interface's context and the loops' own: asleep only when every one is
      context: window.__audioContexts.some((c) => c.state === "running") ? "running" : (window.__audioContexts.at(-1)?.state ?? "none"),
      elements: window.__sounding().elements.filter((e) => e.playing).length,
    };
  })()`);
}

describe.concurrent("a random session of picks, stops, tabs, timers, outside controls and returns home on a slow network", () => {
  test.for(seeds)(
    "seed %i keeps at most one loop of each kind, and the one the session says plays",
    { timeout: 300_000 },
    async (seed, { newContext }) => {
      const rnd = new Random(seed);
      const gate = await NetGate.open(baseUrl());
      const log: string[] = [];
      let app: SoundApp | null = null;
      try {
        gate.delay(soundscapes, () => rnd.int(700));
        gate.delay(purr, () => rnd.int(400));
        let holds: Held[] = [];
        app = await launchSoundApp(
          await newContext(),
          gate,
          { cmr_song: tracks[rnd.int(tracks.length)] },
          { clock: true },
        );
        const current = app;
        /**
         * The sleep timer ended, or the controls outside paused or stopped the music: until a pick
         * or a play outside, no return home starts it again. A new launch is a new session.
         */
        let held = false;

        const check = (seen: Seen, when: string) => {
          expect(seen.music.length, `two music loops ${when}`).toBeLessThanOrEqual(1);
          expect(seen.purr, `two purr loops ${when}`).toBeLessThanOrEqual(1);
          if (seen.purr > 0) expect(seen.tab, `the purr off its tab ${when}`).toBe("Purlo");
        };
        const settle = async () => {
          for (const h of holds) h.release();
          holds = [];
          // a stretch in which every fade has ended; a load just let go may still be decoding on a
          // slow phone, so the look waits (bounded) for the music the session names
          await sleep(1600);
          const names = (s: Seen) => !!s.song && s.song !== "-" && !held && s.screen !== "gone";
          let seen = await look(current);
          await until(async () => {
            seen = await look(current);
            check(seen, "while settling");
            return seen.music.join() === (names(seen) ? [seen.song] : []).join();
          }, 10_000).catch(() => {});
          check(seen, "once settled");
          const plays = names(seen);
          expect(seen.music, "the music the settings and the session's decisions name").toEqual(
            plays ? [seen.song] : [],
          );
          expect(seen.media, "the media controls say what sounds").toBe(
            plays ? "playing" : seen.media === "paused" ? "paused" : "none",
          );
          expect(seen.purr, "the purr of the Purlo tab").toBe(seen.tab === "Purlo" ? 1 : 0);
          if (seen.music.length === 0 && seen.purr === 0 && seen.screen !== "gone" && rnd.chance(0.5)) {
            // silent past 20 s, the audio engine sleeps (a fade-out ends first, on the audio clock)
            await sleep(2500);
            await current.page.clock.fastForward("00:21");
            await until(async () => (await look(current)).context !== "running", 3000).catch(() => {});
            const quiet = await look(current);
            expect(quiet.context, "the engine asleep after 20 s of silence").not.toBe("running");
            expect(quiet.elements, "no media element plays on in the silence").toBe(0);
            log.push("slept");
          }
          log.push("settled");
        };
        // the pauses between a session's touches are the random user's pace, part of what it varies
        const returnHome = async () => {
          await tapTab(current, 1);
          await sleep(300);
          await tap(current.page.getByRole("button", { name: "View past T-ID's" }));
          await sleep(700);
          await tap(current.page.getByRole("button", { name: "Back" }));
          await sleep(500);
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
            held = false;
            for (const h of holds) h.release();
            holds = [];
            await current.page.goto(gate.url);
            await until(async () => (await look(current).catch(() => null))?.screen === "homePagePage");
            await sleep(800);
          } else if (seen.screen === "TidListPage") {
            if (roll < 0.6) {
              action = "back arrow";
              await tap(current.page.getByRole("button", { name: "Back" }));
            } else {
              action = "system back";
              await current.page.goBack();
            }
            await sleep(500);
          } else if (seen.sheet) {
            if (roll < 0.5) {
              const i = rnd.int(tracks.length);
              action = `pick ${i}`;
              held = false;
              await tap(current.page.locator(".tk-sheet section .picker-row").nth(i));
            } else if (roll < 0.65) {
              action = "stop music";
              await tap(current.page.locator(".tk-sheet .picker-row").first());
            } else if (roll < 0.75) {
              // the sleeper's timer runs out: the page's clock jumps past its end
              action = "timer ends";
              await tap(current.page.locator(".tk-sheet .picker-segment").nth(1));
              await sleep(rnd.int(300));
              await current.page.clock.fastForward("15:05");
              held = true;
            } else if (roll < 0.8) {
              action = "+15 min";
              const extend = current.page.locator(".tk-sheet .picker-extend");
              if ((await extend.count()) > 0) await tap(extend);
            } else {
              action = "close sheet";
              await current.page.goBack();
              await sleep(400);
            }
          } else if (seen.tab === "Settings" && roll < 0.4) {
            action = "open sheet";
            await tap(current.page.getByRole("button", { name: "Select background music" }));
            await current.page.locator(".tk-sheet").waitFor();
            await sleep(450);
          } else if (seen.tab === "Healing" && roll < 0.2) {
            action = "past T-IDs";
            await tap(current.page.getByRole("button", { name: "View past T-ID's" }));
            await sleep(500);
          } else if (seen.screen === "homePagePage" && roll < 0.35) {
            action = "return home";
            await returnHome();
          } else if (seen.actions.length > 0 && roll < 0.5) {
            // a button of the lock screen, the notification or a headset
            const button = (["pause", "play", "stop"] as const)[rnd.int(3)]!;
            action = `outside ${button}`;
            if (button === "pause" && seen.media === "playing") held = true;
            if (button === "play" && seen.media === "paused") held = false;
            if (button === "stop") held = true;
            await current.peek(`window.__mediaHandlers[${JSON.stringify(button)}]?.()`);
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
      } catch (e) {
        const tail = log.slice(-12).join(", ");
        throw new Error(
          `seed ${seed} failed after: ${tail}\n(run again with CALMORA_SOUND_SEED=${seed})\n${e}\n${app?.errors.join("\n") ?? ""}`,
        );
      } finally {
        await gate.close();
      }
    },
  );
});
