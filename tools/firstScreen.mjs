// What the built page loads before its first screen can run: the scripts, module preloads and style
// sheets its HTML names, and the styles it holds inline, each as brotli sends it.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { compressed } from "./compress.mjs";

/** The code and styles the first screen is waiting for, in at most this many bytes of brotli. */
export const firstScreenBudget = 20_000;

/**
 * The files the page at `outDir/index.html` names for its first screen, and its inline styles.
 * @param {string} html
 * @returns {{ files: string[], inline: string[] }}
 */
export function namedByPage(html) {
  const files = [];
  for (const tag of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const attr = (name) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag[0])?.[1];
    const src = tag[1] === "script" ? attr("src") : attr("href");
    if (!src || /^[a-z]+:/i.test(src)) continue;
    const rel = attr("rel");
    if (tag[1] === "script" || rel === "stylesheet" || rel === "modulepreload") files.push(src.replace(/^\//, ""));
  }
  const inline = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
  return { files, inline };
}

/**
 * @param {string} outDir
 * @returns {{ parts: { name: string, raw: number, br: number }[], br: number }}
 */
export function firstScreenBytes(outDir) {
  const { files, inline } = namedByPage(readFileSync(join(outDir, "index.html"), "utf8"));
  const parts = [
    ...files.map((name) => ({ name, data: readFileSync(join(outDir, name)) })),
    ...inline.map((text, i) => ({ name: `inline style ${i + 1}`, data: Buffer.from(text) })),
  ].map(({ name, data }) => ({ name, raw: data.length, br: compressed(data).br.length }));
  return { parts, br: parts.reduce((sum, p) => sum + p.br, 0) };
}
