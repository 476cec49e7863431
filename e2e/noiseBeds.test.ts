import { afterAll, beforeAll, describe, expect } from "vitest";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "./harness";
import { buildLabPages } from "../tools/bench/buildPages.mjs";
import { serve } from "../tools/server.mjs";
import type { NoiseLab, RenderStats } from "../tools/bench/noisePage";
import { bedLevels, bedSeconds } from "../src/platform/web/noiseSamples";
import { noiseKinds } from "../src/platform/ports/noise";

let outDir: string;
let server: Awaited<ReturnType<typeof serve>>;
beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), "calmora-noise-lab-"));
  await buildLabPages(outDir);
  server = await serve({ root: outDir, port: 0 });
}, 120_000);
afterAll(async () => {
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
});

// Past the loop point, then a stop with the fade, then silence.
const stopAt = bedSeconds + 2;
const seconds = stopAt + 4;

describe("a bed rendered by Chromium through the app's noise player", () => {
  test.for(noiseKinds)(
    "%s comes in, loops and goes out without a click",
    { timeout: 120_000 },
    async (kind, { context }) => {
      const page = await context.newPage();
      const requests: string[] = [];
      page.on("request", (r) => requests.push(new URL(r.url()).pathname));
      await page.goto(`${server.url}/noisePage.html`);
      await page.waitForFunction(() => "noiseLab" in window);
      const stats = await page.evaluate(
        ([k, loop, stop, total]) =>
          (window as unknown as { noiseLab: NoiseLab }).noiseLab.render(k, 0x5eed, loop, stop, total),
        [kind, bedSeconds, stopAt, seconds] as const,
      );
      const { channels }: RenderStats = stats;
      for (const ch of channels) {
        // a click is a step far out of the sound's own: half as large again as its largest but one
        // in a thousand
        const click = ch.bodyStepP999 * 1.5;
        // two seconds of fade: its first 20 ms move by a hair of what the sound does
        expect(ch.startStep).toBeLessThan(ch.bodyStepMax * 0.05);
        expect(ch.loopStep).toBeLessThan(click);
        expect(ch.stopStep).toBeLessThan(click);
        // the fade-out takes the steps down with the level, to silence
        expect(ch.fadeTailStep).toBeLessThan(ch.bodyStepMax * 0.3);
        expect(ch.endStep).toBeLessThan(ch.bodyStepMax * 0.02);
        expect(ch.afterStop).toBe(0);
        expect(Math.abs(20 * Math.log10(ch.level / bedLevels[kind]))).toBeLessThan(1);
      }
      // a bed is made, not fetched: the page's own files are all it loads
      expect(requests.filter((p) => !/\.(html|js|css|svg)$/.test(p) && p !== "/favicon.ico")).toEqual([]);
    },
  );
});
