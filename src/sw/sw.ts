// The offline worker. A new version installs in the background, waits while any page of the old one
// is open and takes over at the next launch, so a session is served by one version from start to
// end. Only the first version ever installed takes the open page over at once: that page has no
// other worker, and what it plays next (a soundscape) is then cached on the first visit already.
// A "Restart" into a new version in one window leaves the others on the old one: the worker notes
// which version each window was started by and keeps that version's files while a window runs it.
import { answerRange } from "./range";
import { cacheNames, cachePrefix, sha256Prefix, soundscapesPrefix, type PrecacheList } from "./precacheList";
import { carryTracks } from "./carryTracks";
import { requestKind } from "./routes";
import { readMessage, type KeepReply, type KeptReply, type TrackNews } from "./messages";
import { TrackKeeper } from "./trackKeeper";
import { cachesToDelete, precachePrefix, windowsCache } from "./versions";

declare const self: ServiceWorkerGlobalScope;
declare const __CALMORA_PRECACHE__: PrecacheList;

const list = __CALMORA_PRECACHE__;
const names = cacheNames(list);
const precached = new Set(list.files.map(([path]) => path));
const scoped = (path: string) => new URL(path, self.registration.scope).href;
const scopePath = new URL(self.registration.scope).pathname;

const keeper = new TrackKeeper(
  {
    cache: () => caches.open(names.soundscapes),
    fetch: (url, low) => fetch(url, { cache: "no-cache", priority: low ? "low" : "auto" }),
    expectedSize: (url) => list.soundscapeSizes[decodeURIComponent(new URL(url).pathname.slice(scopePath.length))],
    tell(url, kept) {
      void self.clients.matchAll({ type: "window" }).then((windows) => {
        for (const w of windows) w.postMessage({ type: "track", url, kept } satisfies TrackNews);
      });
    },
  },
  Object.keys(list.soundscapeSizes).map(scoped),
);

let firstVersion = false;

self.addEventListener("install", (event) => {
  firstVersion = self.registration.active === null;
  event.waitUntil(fillPrecache().then(carryOlderTracks));
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    retireOthers()
      .then(deleteUnusedCaches)
      .then(() => (firstVersion ? self.clients.claim() : undefined)),
  );
});

self.addEventListener("message", (event) => {
  const message = readMessage(event.data);
  const reply = event.ports[0];
  switch (message?.type) {
    // the page's "Restart": this version takes over now instead of at the next launch
    case "skipWaiting":
      void self.skipWaiting();
      break;
    case "keptTracks":
      event.waitUntil(keeper.kept().then((urls) => reply?.postMessage({ urls } satisfies KeptReply)));
      break;
    case "keepTracks":
      event.waitUntil(
        keeper.keep(message.urls ?? keeper.urls).then((outcome) => reply?.postMessage({ outcome } satisfies KeepReply)),
      );
      break;
  }
});

self.addEventListener("fetch", (event) => {
  const req = event.request;
  switch (requestKind(req, self.registration.scope, precached)) {
    case "shell":
      event.respondWith(fromPrecache(scoped("index.html"), req));
      // the window this start opens runs this version
      if (event.resultingClientId) event.waitUntil(noteWindow(event.resultingClientId).then(deleteUnusedCaches));
      break;
    case "start":
      event.respondWith(Response.redirect(self.registration.scope, 302));
      break;
    case "precache":
      event.respondWith(fromOwnVersion(event.clientId, req, () => fromPrecache(req.url, req)));
      break;
    case "unlisted":
      event.respondWith(fromOwnVersion(event.clientId, req, () => fromOlderVersion(req)));
      break;
    case "soundscape":
      event.respondWith(soundscape(req, (p) => event.waitUntil(p)));
      break;
    case "network":
      // not answered: the browser goes to the network as if there were no worker
      break;
  }
});

async function fillPrecache(): Promise<void> {
  const cache = await caches.open(names.precache);
  await Promise.all(
    list.files.map(async ([path, hash]) => {
      const url = scoped(path);
      // an install that failed half-way left verified files behind; keep them
      if (await cache.match(url)) return;
      const res = await fetch(url, { cache: "reload" });
      if (!res.ok) throw new Error(`precache: HTTP ${res.status} for ${path}`);
      // A file that is not the one this worker was built with (the site changed under us) fails the
      // install; the browser retries later, and the old version keeps serving meanwhile.
      const actual = await sha256Prefix(await res.clone().arrayBuffer());
      if (actual !== hash) throw new Error(`precache: ${path} is not the file of version ${list.version}`);
      await cache.put(url, res);
    }),
  );
}

/** The tracks an older set of soundscapes kept, where this version ships the same files. */
async function carryOlderTracks(): Promise<void> {
  const older = (await caches.keys()).filter((n) => n.startsWith(soundscapesPrefix) && n !== names.soundscapes);
  if (older.length === 0) return;
  const wanted = Object.entries(list.soundscapeHashes).map(([path, hash]) => [scoped(path), hash] as const);
  try {
    await carryTracks(
      await caches.open(names.soundscapes),
      await Promise.all(older.map((n) => caches.open(n))),
      wanted,
      sha256Prefix,
    );
  } catch {
    // a saving only (a full disk, say): the tracks are fetched again
  }
}

const windowKey = (id: string) => scoped(`__calmora/window/${encodeURIComponent(id)}`);
/** The version (its precache's name) each window runs, as noted when its start was served. */
const windowVersions = new Map<string, string>();
/** Windows this worker started, kept however soon a pruning comes after. */
const startedHere = new Set<string>();

async function noteWindow(id: string): Promise<void> {
  windowVersions.set(id, names.precache);
  startedHere.add(id);
  await (await caches.open(windowsCache)).put(windowKey(id), new Response(names.precache));
}

async function versionOf(id: string): Promise<string | null> {
  if (!id) return null;
  const known = windowVersions.get(id);
  if (known) return known;
  const noted = await (await caches.open(windowsCache)).match(windowKey(id));
  const version = noted ? await noted.text() : null;
  if (version) windowVersions.set(id, version);
  return version;
}

const retiredKey = scoped("__calmora/retired");

/** The app's other caches, as this version takes over: theirs are the older versions. */
async function retireOthers(): Promise<void> {
  const keep = new Set([names.precache, names.soundscapes, windowsCache]);
  const others = (await caches.keys()).filter((n) => n.startsWith(cachePrefix) && !keep.has(n));
  await (await caches.open(windowsCache)).put(retiredKey, new Response(JSON.stringify(others)));
}

async function retiredCaches(): Promise<Set<string>> {
  const noted = await (await caches.open(windowsCache)).match(retiredKey);
  return new Set(noted ? ((await noted.json()) as string[]) : []);
}

/** Every older cache of the app but those of versions a window still runs. */
async function deleteUnusedCaches(): Promise<void> {
  const open = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const ids = new Set([...open.map((c) => c.id), ...startedHere]);
  const windows = await Promise.all(open.map((c) => versionOf(c.id)));
  const notes = await caches.open(windowsCache);
  const windowPrefix = windowKey("");
  for (const req of await notes.keys()) {
    if (!req.url.startsWith(windowPrefix)) continue;
    const id = decodeURIComponent(req.url.slice(windowPrefix.length));
    if (ids.has(id)) continue;
    windowVersions.delete(id);
    await notes.delete(req);
  }
  const doomed = cachesToDelete(await caches.keys(), { ...names, windows, retired: await retiredCaches() });
  await Promise.all(doomed.map((n) => caches.delete(n)));
}

/** For a window of an older version, its own version's file, where that is still kept. */
async function fromOwnVersion(clientId: string, req: Request, otherwise: () => Promise<Response>): Promise<Response> {
  const version = await versionOf(clientId);
  if (version && version !== names.precache && (await caches.has(version))) {
    const cached = await (await caches.open(version)).match(req.url);
    if (cached) return answerRange(req.headers.get("Range"), cached);
  }
  return otherwise();
}

/** A file only an older version lists, for a window whose version is not known: any kept copy. */
async function fromOlderVersion(req: Request): Promise<Response> {
  for (const name of await caches.keys()) {
    if (!name.startsWith(precachePrefix) || name === names.precache) continue;
    const cached = await (await caches.open(name)).match(req.url);
    if (cached) return answerRange(req.headers.get("Range"), cached);
  }
  return fetch(req);
}

async function fromPrecache(url: string, req: Request): Promise<Response> {
  const cached = await (await caches.open(names.precache)).match(url);
  if (cached) return answerRange(req.headers.get("Range"), cached);
  // the cache was cleared by the browser or the user: the network is all there is
  return fetch(req);
}

async function soundscape(req: Request, keepAlive: (p: Promise<unknown>) => void): Promise<Response> {
  const cache = await caches.open(names.soundscapes);
  const url = req.url;
  const range = req.headers.get("Range");
  // the page asks past every cache when the copy it was given would not decode: drop that copy
  if (req.cache === "reload") await cache.delete(url);
  else {
    // kept ahead this very moment: the copy is the answer
    await keeper.arrival(url);
    const cached = await cache.match(url);
    if (cached) return answerRange(range, cached);
  }
  // the whole file, whatever range was asked for, so that the cache holds something complete
  const { res, complete, stored } = await keeper.fetch(url);
  keepAlive(stored);
  if (!range || !complete) return res;
  await stored;
  return answerRange(range, (await cache.match(url)) ?? res);
}
