/*
 * Checks in a real browser when sounds start and how fades end. The first suite runs snippets in a
 * lab page, taps it, and reads back the page's own lists of starts and taps, because the order of
 * touch and sound is what counts. The second lets the page render a tone and compares the largest
 * jump between samples with what the tone itself can produce. Each test opens a lab page of its
 * own.
 */
import { describe, expect } from "vitest";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { AudioLab } from "../tools/bench/audioPage";
import { labTest } from "./audioLab";
import { tapAt } from "./harness";

const assets = fileURLToPath(new URL("../public/assets/", import.meta.url));
/**
 * Takes whichever MP3 the folder lists first, so the test depends on no track name; the folder has
 * to hold at least one.
 */
const track = "soundscapes/" + readdirSync(join(assets, "soundscapes")).find((f) => f.endsWith(".mp3"))!;

type Starts = AudioLab["starts"];

describe("under the browser's autoplay policy", () => {
  labTest(
    "starts a waiting loop at the first touch, drops the clicks before it, and plays later clicks on pointer-down",
    async ({ openLab }) => {
      const lab = await openLab();
      // the first touch's own pointer-down comes before the browser allows sound: its click is dropped too
      await lab.run(`await lab.armPad({ adapter: "ui/click_3.wav" });`);
      const before = await lab.run<{ starts: Starts; state: string | undefined }>(`
      const music = lab.player("music");
      await music.setReleaseMode("loop");
      await music.setSource(${JSON.stringify(track)});
      await music.resume();
      await lab.playUiSound("ui", "ui/click_3.wav");
      return { starts: lab.starts, state: lab.contextInfo()?.state };`);
      expect(before).toEqual({ starts: [], state: "suspended" });

      await tapAt(lab.page, 200, 400);
      // One start, the loop: a click held back until the touch would make it two.
      await expect.poll(() => lab.run<number>("return lab.starts.length")).toBe(1);
      const first = await lab.run<Starts>("return lab.starts");
      expect(first[0]).toMatchObject({ loop: true });
      expect(await lab.run("return lab.taps[0].adapterStart")).toBeNull();
      await expect.poll(() => lab.run<string>("return lab.contextInfo().state")).toBe("running");

      // Counts from 2 because the first touch is already in `taps`; each tap is recorded before
      // the next is made.
      for (let i = 2; i <= 4; i++) {
        await tapAt(lab.page, 200, 400);
        await expect.poll(() => lab.run<number>("return lab.taps.length")).toBe(i);
      }
      const { taps, starts } = await lab.run<{ taps: AudioLab["taps"]; starts: Starts }>(
        "return { taps: lab.taps, starts: lab.starts }",
      );
      const padTaps = taps.slice(-3);
      for (const tap of padTaps) {
        expect(tap.error).toBeNull();
        expect(tap.adapterStart).not.toBeNull();
        expect(tap.adapterStart!).toBeGreaterThanOrEqual(tap.down);
      }
      // `starts[0]` is the loop, so four starts leave three clicks.
      const clicks = starts.slice(1);
      expect(clicks).toHaveLength(3);
      for (const s of clicks) expect(s).toMatchObject({ loop: false, state: "running", inPointerDown: true });
      // the interface sounds were fetched once, ahead, never at a tap
      expect(lab.requests.filter((p) => p === "/assets/ui/click_3.wav")).toHaveLength(1);
    },
  );
});

describe("fades rendered offline", () => {
  type Render = Awaited<ReturnType<AudioLab["renderFade"]>>;
  // a full-level 440 Hz tone itself moves by at most 2 sin(pi 440 / 44100) = 0.063 per sample
  const toneStep = 0.0627;

  labTest("a fade-in and a fade-out of 2 s start and end without a click", async ({ openLab }) => {
    const lab = await openLab();
    // 440 Hz for 3.004 s is 1321.76 cycles, so the stop falls near a peak of the tone, not at a
    // zero crossing as at 3 s.
    const r = await lab.run<Render>("return lab.renderFade(2, 3.004, 2)");
    expect(r.levelBeforeStop).toBeGreaterThan(0.9);
    expect(r.start).toBeLessThan(0.005);
    expect(r.end).toBeLessThan(0.005);
    expect(r.all).toBeLessThanOrEqual(toneStep + 0.001);
    expect(r.after).toBe(0);
  });

  labTest("a stop during the fade-in fades out from the level reached, still without a click", async ({ openLab }) => {
    const lab = await openLab();
    const r = await lab.run<Render>("return lab.renderFade(2, 1.004, 2)");
    // Stopped 1.004 s into a 2 s fade-in, the level is about half.
    expect(r.levelBeforeStop).toBeGreaterThan(0.4);
    expect(r.levelBeforeStop).toBeLessThan(0.6);
    expect(r.all).toBeLessThanOrEqual(toneStep + 0.001);
    expect(r.end).toBeLessThan(0.005);
  });

  labTest("the check sees the click of a stop without a fade", async ({ openLab }) => {
    const lab = await openLab();
    const r = await lab.run<Render>("return lab.renderFade(0, 3.004, 0)");
    // The control case: without it, a measurement blind to clicks would let the tests above pass.
    expect(r.end).toBeGreaterThan(0.5);
  });
});
