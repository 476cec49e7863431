import { describe, expect, it } from "vitest";
import { initialModules } from "./sharedChunk.mjs";

/** A module graph: each module's static imports; "*" marks an entry. */
function graph(modules: Record<string, string[]>) {
  const ids = Object.keys(modules).map((k) => k.replace("*", ""));
  const info = (id: string) => {
    const key = Object.keys(modules).find((k) => k.replace("*", "") === id);
    return key === undefined ? null : { isEntry: key.endsWith("*"), importedIds: modules[key]! };
  };
  return [ids, info] as const;
}

describe("the modules the page loads before its entry runs", () => {
  it.each([
    ["the entry alone", { "main*": [] }, ["main"]],
    ["what it imports, and what that imports", { "main*": ["a"], a: ["b"], b: [], lazy: ["b"] }, ["main", "a", "b"]],
    ["a cycle once", { "main*": ["a"], a: ["main"] }, ["main", "a"]],
    // a module only a dynamic import reaches is not among the static imports
    ["nothing only an import() reaches", { "main*": [], screen: ["widget"], widget: [] }, ["main"]],
    ["an import the graph does not know", { "main*": ["\0virtual"] }, ["main", "\0virtual"]],
  ])("%s", (_what, modules, initial) => {
    expect([...initialModules(...graph(modules))].sort()).toEqual([...initial].sort());
  });
});
