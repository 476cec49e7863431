/*
 * Prepares one run of the end-to-end tests: it serves the dist folder, which must already be
 * built, and makes a folder for screenshots. The server's address, the sink's file and token and
 * that folder are handed over with provide, and the harness reads what it needs through inject.
 */
import { fileURLToPath } from "node:url";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { serve } from "../tools/server.mjs";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    sinkFile: string;
    sinkToken: string;
    artefactDir: string;
  }
}

/** One server for the whole run: the production build and the local feedback sink. */
export default async function setup(project: TestProject) {
  const token = process.env.CALMORA_FEEDBACK_TOKEN ?? "";
  const sinkFile = join(mkdtempSync(join(tmpdir(), "calmora-sink-")), "rows.jsonl");
  let sink: Parameters<typeof serve>[0]["sink"];
  try {
    const mod = (await import(new URL("../tools/feedbackSink.mjs", import.meta.url).href)) as {
      createFeedbackSink: (o: { token: string; file: string }) => Parameters<typeof serve>[0]["sink"];
    };
    // If the sink can't be loaded or created, the server still starts, with sink undefined.
    sink = mod.createFeedbackSink({ token, file: sinkFile });
  } catch {
    sink = undefined;
  }
  // Port 0 asks the system for a free port, so the address is known only from server.url.
  const server = await serve({ root: fileURLToPath(new URL("../dist", import.meta.url)), port: 0, sink });
  project.provide("baseUrl", server.url);
  project.provide("sinkFile", sinkFile);
  project.provide("sinkToken", token);
  // screenshots of one run stay together, apart from any other run on the machine
  const artefactDir = mkdtempSync(join(tmpdir(), "calmora-e2e-"));
  project.provide("artefactDir", artefactDir);
  console.log(`screenshots and other artefacts of this run: ${artefactDir}`);
  return () => server.close();
}
