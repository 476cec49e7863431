import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildLabPages } from "../tools/bench/buildPages.mjs";
import { type Lab, openLabIn } from "../tools/bench/lab.mjs";
import { serve } from "../tools/server.mjs";
import { test } from "./harness";

/**
 * The harness's test with the audio lab page (built once per file and served on a port of its
 * own) and `openLab`, which opens it in a new page of the test's context.
 */
export const labTest = test
  // biome-ignore lint/correctness/noEmptyPattern: the lab's server needs none of the other fixtures
  .extend("labUrl", { scope: "file" }, async ({}, { onCleanup }): Promise<string> => {
    const outDir = mkdtempSync(join(tmpdir(), "calmora-lab-"));
    let server: Awaited<ReturnType<typeof serve>> | undefined;
    onCleanup(async () => {
      await server?.close();
      rmSync(outDir, { recursive: true, force: true });
    });
    await buildLabPages(outDir);
    server = await serve({ root: outDir, port: 0 });
    return server.url;
  })
  .extend(
    "openLab",
    ({ context, labUrl }): (() => Promise<Lab>) =>
      () =>
        openLabIn(context, labUrl),
  );
