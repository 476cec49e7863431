// Build step: the code that several lazily loaded screens share goes into one chunk, rather than
// into a chunk for each set of screens that shares some of it. The entry names every chunk that a
// screen's code needs (in the list of file names its loader preloads), so each chunk costs the
// first screen a name; these all come with the screens the splash fetches anyway.

/**
 * The modules the page loads before the entry runs: the entries and all they import statically.
 * @param {Iterable<string>} ids
 * @param {(id: string) => { isEntry: boolean, importedIds: readonly string[] } | null} info
 */
export function initialModules(ids, info) {
  const initial = new Set();
  const stack = [...ids].filter((id) => info(id)?.isEntry);
  while (stack.length > 0) {
    const id = /** @type {string} */ (stack.pop());
    if (initial.has(id)) continue;
    initial.add(id);
    stack.push(...(info(id)?.importedIds ?? []));
  }
  return initial;
}

/**
 * The plugin that finds the entry's modules once the graph is known, and the chunk groups: the
 * entry's own modules stay in the entry (a group of shared code would otherwise draw the library
 * it shares with the entry into a second file the page must load first), and what two or more
 * lazy chunks share, but the modules `apart` names, goes into "shared".
 * @param {{ apart?: RegExp }} [options]
 */
export function sharedChunk(options = {}) {
  /** @type {Set<string>} */
  let initial = new Set();
  const plugin = {
    name: "calmora-shared-chunk",
    apply: /** @type {const} */ ("build"),
    /** @this {{ getModuleIds(): IterableIterator<string>, getModuleInfo(id: string): { isEntry: boolean, importedIds: readonly string[] } | null }} */
    buildEnd() {
      initial = initialModules(this.getModuleIds(), (id) => this.getModuleInfo(id));
    },
  };
  const groups = [
    {
      name: "index",
      priority: 1,
      includeDependenciesRecursively: false,
      test: (/** @type {string} */ id) => initial.has(id),
    },
    {
      name: "shared",
      minShareCount: 2,
      // the entry's modules are the first group's
      includeDependenciesRecursively: false,
      test: (/** @type {string} */ id) => !initial.has(id) && !(options.apart?.test(id) ?? false),
    },
  ];
  return { plugin, groups };
}
