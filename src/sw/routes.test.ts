/*
 * Tables each kind of request against the answer requestKind chooses for it. The function takes
 * plain facts, so no worker or network is needed. The cases follow its order of checks: method,
 * origin and scope, the API, navigations, then files.
 */
import { describe, expect, it } from "vitest";
import { requestKind, type RequestKind } from "./routes";

/**
 * The scope has a folder of its own, so the cases can tell an address outside the app on the same
 * origin from one inside it.
 */
const scope = "https://calm.example/app/";
/**
 * Paths are relative to the scope, the form left once the scope's path is cut from the request's
 * address.
 */
const precached = new Set([
  "index.html",
  "static/index-a1.js",
  "readme.md",
  "assets/ui/click_3.wav",
  "assets/purlo/purr.mp3",
]);

describe("how the worker answers a request", () => {
  // The same address can differ by mode: readme.md is served from the precache either way, but an
  // unlisted address is "start" as a navigation and "unlisted" as a plain fetch. A query stops a
  // precache match, so "readme.md?x=1" goes to the network, while the shell ignores it.
  // Soundscapes are recognised by folder alone and needn't be listed.
  it.each<[string, string, string, RequestKind]>([
    ["GET", "navigate", "https://calm.example/app/", "shell"],
    ["GET", "navigate", "https://calm.example/app/?source=homescreen", "shell"],
    ["GET", "navigate", "https://calm.example/app/index.html", "shell"],
    // an address with a folder is no route of the app: it opens at the start
    ["GET", "navigate", "https://calm.example/app/home/", "start"],
    ["GET", "navigate", "https://calm.example/app/pre/x", "start"],
    ["GET", "navigate", "https://calm.example/app/a/b/c?x=1", "start"],
    ["GET", "navigate", "https://calm.example/app/readme.md", "precache"],
    ["GET", "cors", "https://calm.example/app/static/index-a1.js", "precache"],
    ["GET", "cors", "https://calm.example/app/readme.md", "precache"],
    ["GET", "no-cors", "https://calm.example/app/assets/purlo/purr.mp3", "precache"],
    ["GET", "cors", "https://calm.example/app/assets/soundscapes/Rain%20Walk.mp3", "soundscape"],
    // a file of another version, which an older window may ask for, or one asked for with a
    // query, is not this version's file
    ["GET", "cors", "https://calm.example/app/static/index-zz.js", "unlisted"],
    ["GET", "cors", "https://calm.example/app/static/", "network"],
    ["GET", "cors", "https://calm.example/app/readme.md?x=1", "network"],
    ["GET", "cors", "https://calm.example/app/assets/soundscapes/", "network"],
    ["POST", "cors", "https://calm.example/app/api/database/rows/table/12/?user_field_names=true", "network"],
    ["GET", "cors", "https://calm.example/app/api/database/rows/table/12/", "network"],
    ["GET", "navigate", "https://calm.example/app/api/anything", "network"],
    ["POST", "cors", "https://calm.example/app/readme.md", "network"],
    ["GET", "cors", "https://other.example/app/readme.md", "network"],
    ["GET", "cors", "https://calm.example/elsewhere/readme.md", "network"],
    ["GET", "navigate", "https://calm.example/", "network"],
  ])("%s %s %s -> %s", (method, mode, url, kind) => {
    expect(requestKind({ method, mode, url }, scope, precached)).toBe(kind);
  });
});
