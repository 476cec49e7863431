// npm start: builds the app and serves it, with the local feedback sink, on 127.0.0.1.
import { randomBytes } from "node:crypto";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { serve } from "./server.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const port = Number(process.env.PORT || 4173);

// The local sink needs a token; without one from the environment, each start makes its own.
process.env.CALMORA_FEEDBACK_TOKEN ||= randomBytes(16).toString("hex");

await build({ root, logLevel: "warn" });

let sink;
const sinkModule = new URL("./feedbackSink.mjs", import.meta.url);
if (!process.env.CALMORA_FEEDBACK_URL && existsSync(sinkModule)) {
  const { createFeedbackSink } = await import(sinkModule.href);
  sink = createFeedbackSink({
    token: process.env.CALMORA_FEEDBACK_TOKEN,
    file: fileURLToPath(new URL("../.feedback/rows.jsonl", import.meta.url)),
  });
}

const server = await serve({ root: fileURLToPath(new URL("../dist", import.meta.url)), port, sink });
console.log(`Calmora is running at ${server.url}`);
if (sink) console.log("Feedback sent from the app lands in .feedback/rows.jsonl");
