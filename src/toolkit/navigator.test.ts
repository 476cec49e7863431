/*
 * Checks where `pushAndRemoveAll` puts its page when one navigator lives inside a page of another.
 * `nested` builds such a pair, and the cases compare the screen names left in the stacks, bottom
 * first. The parent's page is swapped only if it is the host, on top, and shows the same screen.
 */
import { describe, expect, it } from "vitest";
import { Navigator, type PageSpec } from "./navigator";

const pageOf = (screen: string): PageSpec => ({ screen });
const screensOf = (nav: Navigator) => nav.pages.map((p) => p.pageSpec.screen);

/** A root navigator of `rootScreens`, and one inside its page at `hostIndex` holding `inner`. */
function nested(rootScreens: string[], hostIndex: number, inner: string[]) {
  const root = new Navigator(pageOf(rootScreens[0]!));
  for (const s of rootScreens.slice(1)) root.push(pageOf(s));
  // The host id is read after the root's pushes, so `hostIndex` counts from the bottom of the
  // finished stack.
  const child = new Navigator(pageOf(inner[0]!), {}, root, root.pages[hostIndex]!.id);
  for (const s of inner.slice(1)) child.push(pageOf(s));
  return { root, child };
}

describe("pushAndRemoveAll", () => {
  it("puts a page of the screen that holds the navigator in that page's place, nesting nothing", () => {
    const { root, child } = nested(["splash", "home"], 1, ["tabs", "list"]);
    // Read before the call, because the replacement gets a new id.
    const host = root.top.id;
    const id = child.pushAndRemoveAll({ screen: "home", props: { snackbar: "Saved" } });
    expect(screensOf(root)).toEqual(["splash", "home"]);
    expect(root.top.id).toBe(id);
    expect(root.contains(host)).toBe(false);
    expect(root.top.pageSpec.props).toEqual({ snackbar: "Saved" });
    // drawn at once, as the one page of the navigator it stands for would have been
    expect(root.top.still).toBe(true);
  });

  // In the second row the root's top is "list", so the id check fails although the screen names
  // match.
  it.each([
    ["a screen other than its host's", ["home"], 0, "viewer", ["home"], ["viewer"]],
    ["its host's screen while the host is covered", ["home", "list"], 0, "home", ["home", "list"], ["home"]],
    ["a screen its host's parent holds, but not its host", ["home", "viewer"], 1, "home", ["home", "viewer"], ["home"]],
  ])("keeps a page of %s inside the navigator", (_case, rootScreens, hostIndex, screen, rootAfter, childAfter) => {
    const { root, child } = nested(rootScreens, hostIndex, ["tabs", "list"]);
    child.pushAndRemoveAll(pageOf(screen));
    expect(screensOf(root)).toEqual(rootAfter);
    expect(screensOf(child)).toEqual(childAfter);
  });

  it("on the root navigator leaves only the new page", () => {
    const root = new Navigator(pageOf("home"));
    root.push(pageOf("list"));
    // Without a parent the stack is simply replaced, even though "home" already lies at its
    // bottom.
    root.pushAndRemoveAll(pageOf("home"));
    expect(screensOf(root)).toEqual(["home"]);
  });
});
