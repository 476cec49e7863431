/*
 * Types the chunking build step; use plugin and groups from one call, since the groups test ids
 * against modules that plugin collects.
 */
import type { Plugin } from "vite";

export function initialModules(
  ids: Iterable<string>,
  info: (id: string) => { isEntry: boolean; importedIds: readonly string[] } | null,
): Set<string>;

export interface ChunkGroup {
  name: string;
  priority?: number;
  minShareCount?: number;
  includeDependenciesRecursively: boolean;
  test: (id: string) => boolean;
}

export function sharedChunk(options?: { apart?: RegExp }): { plugin: Plugin; groups: ChunkGroup[] };
