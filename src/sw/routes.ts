/** How the worker answers one request. */
export type RequestKind =
  /** the app shell: a page navigation to the app's start gets the cached index.html */
  | "shell"
  /** a page navigation to any other address inside the scope: sent on to the app's start */
  | "start"
  /** a file of this version's precache list */
  | "precache"
  /** a soundscape: cached the first time it is fetched, then served from the cache */
  | "soundscape"
  /** a file of the app this version does not list: an older version's, which a window may still run */
  | "unlisted"
  /** left to the browser: the feedback API, other origins, anything not listed */
  | "network";

export interface RequestFacts {
  readonly url: string;
  readonly method: string;
  readonly mode: string;
}

/**
 * @param scope the registration scope, e.g. "https://host/"
 * @param precached paths relative to the scope, e.g. "static/index-x.js"
 */
export function requestKind(req: RequestFacts, scope: string, precached: ReadonlySet<string>): RequestKind {
  if (req.method !== "GET") return "network";
  const url = new URL(req.url);
  const base = new URL(scope);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return "network";
  const path = decodeURIComponent(url.pathname.slice(base.pathname.length));
  // the feedback API is never answered from a cache, whatever the method
  if (path === "api" || path.startsWith("api/")) return "network";
  if (req.mode === "navigate") {
    if (path === "" || path === "index.html") return "shell";
    // a file of the app opened as a page is that file, as the network would answer
    if (url.search === "" && precached.has(path)) return "precache";
    return "start";
  }
  if (url.search === "" && precached.has(path)) return "precache";
  if (path.startsWith("assets/soundscapes/") && path.length > "assets/soundscapes/".length) return "soundscape";
  if (url.search === "" && path !== "" && !path.endsWith("/")) return "unlisted";
  return "network";
}
