/** Which caches the worker keeps: its own, and those of the versions open windows still run. */
import { cachePrefix } from "./precacheList";

export const windowsCache = `${cachePrefix}windows`;
export const precachePrefix = `${cachePrefix}precache-`;

export interface Kept {
  /** This version's precache and soundscape caches. */
  readonly precache: string;
  readonly soundscapes: string;
  /**
   * The precache each open window was served from, null for a window the worker never served a
   * start to (opened before any worker, or by a version that kept no note).
   */
  readonly windows: ReadonlyArray<string | null>;
  /**
   * The caches there were when this version took over: only those may go. A cache made since is
   * a newer version's, installing or waiting, and is not this version's to delete.
   */
  readonly retired: ReadonlySet<string>;
}

/**
 * The app's caches to delete. An older version's files stay while a window runs it, as that
 * window may still open a screen whose code it has not fetched yet; a window of unknown version
 * keeps them all.
 */
export function cachesToDelete(all: readonly string[], kept: Kept): string[] {
  const unknown = kept.windows.includes(null);
  const inUse = new Set(kept.windows);
  const keep = (name: string) =>
    name === kept.precache ||
    name === kept.soundscapes ||
    name === windowsCache ||
    (name.startsWith(precachePrefix) && (unknown || inUse.has(name)));
  return all.filter((name) => name.startsWith(cachePrefix) && kept.retired.has(name) && !keep(name));
}
