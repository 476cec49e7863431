import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { launchBrowser, phone } from "./harness";
import { mp3Length } from "./mp3Info";
import { buildLabPages } from "../tools/bench/buildPages.mjs";
import { openLab } from "../tools/bench/lab.mjs";
import { serve } from "../tools/server.mjs";
import type { AudioLab } from "../tools/bench/audioPage";

const assets = fileURLToPath(new URL("../public/assets/", import.meta.url));
const track = "soundscapes/" + readdirSync(join(assets, "soundscapes")).find((f) => f.endsWith(".mp3"))!;

let outDir: string;
let server: Awaited<ReturnType<typeof serve>>;
beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), "calmora-lab-"));
  await buildLabPages(outDir);
  server = await serve({ root: outDir, port: 0 });
}, 120_000);
afterAll(async () => {
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
});

const open = (browser: Browser) => openLab(browser, server.url, phone);

type Starts = AudioLab["starts"];

describe("with sound allowed from the start", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser(["--autoplay-policy=no-user-gesture-required"]);
  });
  afterAll(async () => {
    await browser.close();
  });

  it("decodes every MP3 to its exact length, without the encoder's delay and padding", async () => {
    const lab = await open(browser);
    const mp3s = ["purlo/purr.mp3", ...readdirSync(join(assets, "soundscapes")).map((f) => `soundscapes/${f}`)];
    for (const path of mp3s) {
      const expected = mp3Length(readFileSync(join(assets, path)));
      const decoded = await lab.run<number>(
        `return lab.decodedLength(${JSON.stringify(path)}, ${expected.sampleRate})`,
      );
      expect({ path, samples: decoded }).toEqual({ path, samples: expected.samples });
    }
    expect(lab.errors).toEqual([]);
  });

  it("loops a track on the whole decoded buffer, and lets it go after a stop", async () => {
    const lab = await open(browser);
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
    expect(Math.abs(starts[0]!.length - atOutput)).toBeLessThanOrEqual(1);

    const fetches = () => lab.requests.filter((p) => p === `/assets/${track}`).length;
    expect(fetches()).toBe(1);
    await lab.run(`await lab.player("music").stop(); await lab.player("music").resume();`);
    // the stopped track's decoded buffer was dropped, so playing it again fetches it again
    expect(fetches()).toBe(2);
    expect(lab.errors).toEqual([]);
  });

  it("rejects a missing asset", async () => {
    const lab = await open(browser);
    const message = await lab.run<string>(`
      try { await lab.player("ui").setSource("ui/none.wav"); return "resolved"; } catch (e) { return String(e); }`);
    expect(message).toMatch(/404/);
    lab.errors.length = 0; // the browser logs the failed load itself
  });
});

describe("under the browser's autoplay policy", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it("starts a waiting loop at the first touch, drops the clicks before it, and plays later clicks on pointer-down", async () => {
    const lab = await open(browser);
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

    await lab.page.touchscreen.tap(200, 400);
    await expect.poll(() => lab.run<number>("return lab.starts.length")).toBe(1);
    const first = await lab.run<Starts>("return lab.starts");
    expect(first[0]).toMatchObject({ loop: true });
    expect(await lab.run("return lab.taps[0].adapterStart")).toBeNull();
    await expect.poll(() => lab.run<string>("return lab.contextInfo().state")).toBe("running");

    for (let i = 2; i <= 4; i++) {
      await lab.page.touchscreen.tap(200, 400);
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
    const clicks = starts.slice(1);
    expect(clicks).toHaveLength(3);
    for (const s of clicks) expect(s).toMatchObject({ loop: false, state: "running", inPointerDown: true });
    // the interface sounds were fetched once, ahead, never at a tap
    expect(lab.requests.filter((p) => p === "/assets/ui/click_3.wav")).toHaveLength(1);
    expect(lab.errors).toEqual([]);
  });
});

describe("fades rendered offline", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  type Render = Awaited<ReturnType<AudioLab["renderFade"]>>;
  // a full-level 440 Hz tone itself moves by at most 2 sin(pi 440 / 44100) = 0.063 per sample
  const toneStep = 0.0627;

  it("a fade-in and a fade-out of 2 s start and end without a click", async () => {
    const lab = await open(browser);
    const r = await lab.run<Render>("return lab.renderFade(2, 3.004, 2)");
    expect(r.levelBeforeStop).toBeGreaterThan(0.9);
    expect(r.start).toBeLessThan(0.005);
    expect(r.end).toBeLessThan(0.005);
    expect(r.all).toBeLessThanOrEqual(toneStep + 0.001);
    expect(r.after).toBe(0);
    expect(lab.errors).toEqual([]);
  });

  it("a stop during the fade-in fades out from the level reached, still without a click", async () => {
    const lab = await open(browser);
    const r = await lab.run<Render>("return lab.renderFade(2, 1.004, 2)");
    expect(r.levelBeforeStop).toBeGreaterThan(0.4);
    expect(r.levelBeforeStop).toBeLessThan(0.6);
    expect(r.all).toBeLessThanOrEqual(toneStep + 0.001);
    expect(r.end).toBeLessThan(0.005);
  });

  it("the check sees the click of a stop without a fade", async () => {
    const lab = await open(browser);
    const r = await lab.run<Render>("return lab.renderFade(0, 3.004, 0)");
    expect(r.end).toBeGreaterThan(0.5);
  });
});
