import type { TrackCache } from "./trackKeeper";

/**
 * A new set of soundscapes (one changed, one added) comes with a cache of its own. Each track
 * whose file did not change is copied from the older caches, so that an update costs the device
 * only the files that are new; a copy whose bytes are not the build's is left behind.
 * @param wanted each track of the new set by its absolute address, with its content hash
 * @returns the addresses copied
 */
export async function carryTracks(
  target: TrackCache,
  older: readonly TrackCache[],
  wanted: ReadonlyArray<readonly [url: string, sha256: string]>,
  hashOf: (bytes: ArrayBuffer) => Promise<string>,
): Promise<string[]> {
  const carried: string[] = [];
  for (const [url, hash] of wanted) {
    if (await target.match(url)) continue;
    for (const cache of older) {
      const copy = await cache.match(url);
      if (!copy) continue;
      const bytes = await copy.clone().arrayBuffer();
      if ((await hashOf(bytes)) !== hash) continue;
      await target.put(url, copy);
      carried.push(url);
      break;
    }
  }
  return carried;
}
