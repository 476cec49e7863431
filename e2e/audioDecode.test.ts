/*
 * Compares what the browser decodes and plays with what the MP3 files themselves say. `mp3Length`
 * reads the expected sample count and rate from the file in Node, while the lab page decodes the
 * same asset, so the two results are independent. The lab's request log shows when a track is
 * fetched again.
 */
import { describe, expect } from "vitest";
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { mp3Length } from "./mp3Info";
import type { AudioLab } from "../tools/bench/audioPage";
import { labTest } from "./audioLab";

// sound may start without a touch here, so that what is decoded and played can be read directly
labTest.override({ fileOptions: { args: ["--autoplay-policy=no-user-gesture-required"] } });

const assets = fileURLToPath(new URL("../public/assets/", import.meta.url));
const track = "soundscapes/" + readdirSync(join(assets, "soundscapes")).find((f) => f.endsWith(".mp3"))!;

type Starts = AudioLab["starts"];

describe("with sound allowed from the start", () => {
  labTest("decodes every MP3 to its exact length, without the encoder's delay and padding", async ({ openLab }) => {
    const lab = await openLab();
    // The list is read from the directory, so a soundscape added later is checked too.
    const mp3s = ["purlo/purr.mp3", ...readdirSync(join(assets, "soundscapes")).map((f) => `soundscapes/${f}`)];
    for (const path of mp3s) {
      const expected = mp3Length(readFileSync(join(assets, path)));
      // Decoding at the file's own rate avoids resampling, which would change the number of
      // samples and rule out an exact comparison.
      const decoded = await lab.run<number>(
        `return lab.decodedLength(${JSON.stringify(path)}, ${expected.sampleRate})`,
      );
      // The path stands on both sides only so that a failure names the file.
      expect({ path, samples: decoded }).toEqual({ path, samples: expected.samples });
    }
  });

  labTest("loops a track on the whole decoded buffer, and lets it go after a stop", async ({ openLab }) => {
    const lab = await openLab();
    const starts = await lab.run<Starts>(`
      const music = lab.player("music");
      await music.setReleaseMode("loop");
      await music.setSource(${JSON.stringify(track)});
      await music.resume();
      return lab.starts;`);
    const expected = mp3Length(readFileSync(join(assets, track)));
    expect(starts).toHaveLength(1);
    expect(starts[0]).toMatchObject({ state: "running", loop: true });
    // resampled to the output's rate when it differs: within a sample
    const atOutput = (expected.samples * starts[0]!.sampleRate) / expected.sampleRate;
    // For example, 441000 samples at 44100 Hz become 480000 at an output of 48000 Hz.
    expect(Math.abs(starts[0]!.length - atOutput)).toBeLessThanOrEqual(1);

    // Counts anew at each call, since the request log keeps growing.
    const fetches = () => lab.requests.filter((p) => p === `/assets/${track}`).length;
    expect(fetches()).toBe(1);
    await lab.run(`await lab.player("music").stop(); await lab.player("music").resume();`);
    // the stopped track's decoded buffer was dropped, so playing it again fetches it again
    expect(fetches()).toBe(2);
  });

  labTest("rejects a missing asset", async ({ openLab, pageErrors }) => {
    // the browser logs the failed load itself
    pageErrors.expect(/404/);
    const lab = await openLab();
    // The rejection is caught in the page and returned as text; "resolved" would fail the match
    // below.
    const message = await lab.run<string>(`
      try { await lab.player("ui").setSource("ui/none.wav"); return "resolved"; } catch (e) { return String(e); }`);
    expect(message).toMatch(/404/);
  });
});
