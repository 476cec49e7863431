/** What the build writes into the worker: this version's files, each with its content hash. */
export interface PrecacheList {
  /** changes whenever any listed file changes */
  readonly version: string;
  /** paths relative to the scope ("index.html", "static/index-x.js") and the first 16 hex digits of their SHA-256 */
  readonly files: ReadonlyArray<readonly [path: string, sha256: string]>;
  /** changes whenever a soundscape file changes, so a cached one is never served for a newer one */
  readonly soundscapes: string;
  /** each soundscape's size in bytes, by its path relative to the scope */
  readonly soundscapeSizes: Readonly<Record<string, number>>;
  /** each soundscape's first 16 hex digits of SHA-256, so an update keeps the copies of those unchanged */
  readonly soundscapeHashes: Readonly<Record<string, string>>;
}

export const cachePrefix = "calmora-";
export const soundscapesPrefix = `${cachePrefix}soundscapes-`;

export function cacheNames(list: PrecacheList): { precache: string; soundscapes: string } {
  return {
    precache: `${cachePrefix}precache-${list.version}`,
    soundscapes: `${soundscapesPrefix}${list.soundscapes}`,
  };
}

export async function sha256Prefix(data: BufferSource): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", data));
  return Array.from(digest.subarray(0, 8), (b) => b.toString(16).padStart(2, "0")).join("");
}
