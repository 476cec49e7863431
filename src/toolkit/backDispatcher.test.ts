/*
 * Exercises the back action on real Navigator objects, with nothing rendered. The first two tests
 * nest one navigator in a page of another and call back() to see which stack loses a page; the
 * last records canGoBack at each notification. A navigator takes part only once addNavigator has
 * registered it, and the nested one also needs its parent and host page id, which decide its depth
 * and whether it is visible.
 */
import { describe, expect, it } from "vitest";
import { BackDispatcher } from "./backDispatcher";
import { Navigator } from "./navigator";

const pageSpec = (screen: string) => ({ screen });

describe("system back", () => {
  it("closes the latest overlay first, then pops the innermost visible navigator, then the next out", () => {
    const back = new BackDispatcher();
    const root = new Navigator(pageSpec("splash"));
    back.addNavigator(root);
    const homeHost = root.push(pageSpec("homePage"));
    const inner = new Navigator(pageSpec("home"), {}, root, homeHost);
    back.addNavigator(inner);
    inner.push(pageSpec("tree"));
    let closed = 0;
    // back() itself takes the overlay off the list before calling it, so the second call finds
    // none and goes on to the navigators.
    back.addOverlay(() => closed++);

    expect(back.back()).toBe(true);
    expect(closed).toBe(1);
    expect(inner.top.pageSpec.screen).toBe("tree");

    expect(back.back()).toBe(true);
    expect(inner.top.pageSpec.screen).toBe("home");
    // the inner stack holds one page: the next navigator out pops
    expect(back.back()).toBe(true);
    expect(root.top.pageSpec.screen).toBe("splash");
    expect(back.back()).toBe(false);
  });

  it("ignores a nested navigator whose host page is covered", () => {
    const back = new BackDispatcher();
    const root = new Navigator(pageSpec("splash"));
    back.addNavigator(root);
    const host = root.push(pageSpec("homePage"));
    const inner = new Navigator(pageSpec("home"), {}, root, host);
    inner.push(pageSpec("bug"));
    back.addNavigator(inner);
    root.push(pageSpec("other"));
    expect(inner.visible).toBe(false);
    // inner is the deeper of the two and has a page to pop, but it is skipped as invisible, so
    // root pops "other".
    back.back();
    expect(root.top.pageSpec.screen).toBe("homePage");
    expect(inner.top.pageSpec.screen).toBe("bug");
  });

  it("pushAndRemoveAll leaves exactly the new page", () => {
    const nav = new Navigator(pageSpec("a"));
    nav.push(pageSpec("b"));
    const id = nav.pushAndRemoveAll(pageSpec("c"));
    expect(nav.pages.map((p) => p.id)).toEqual([id]);
    expect(nav.canPop).toBe(false);
  });
});

describe("whether back stays in the app", () => {
  it("follows overlays and the pages of the visible navigators, and tells each change", () => {
    const back = new BackDispatcher();
    const seen: boolean[] = [];
    back.subscribe(() => seen.push(back.canGoBack));
    const root = new Navigator(pageSpec("splash"));
    back.addNavigator(root);
    expect(back.canGoBack).toBe(false);
    root.push(pageSpec("homePage"));
    expect(back.canGoBack).toBe(true);
    // a fresh home that replaced everything: nothing left to go back to
    root.pushAndRemoveAll(pageSpec("homePage"));
    // The id is read after the replacement, so that inner's host is the page now on top.
    const inner = new Navigator(pageSpec("home"), {}, root, root.top.id);
    const removeInner = back.addNavigator(inner);
    expect(back.canGoBack).toBe(false);
    inner.push(pageSpec("suggest"));
    expect(back.canGoBack).toBe(true);
    back.back();
    expect(back.canGoBack).toBe(false);
    const removeOverlay = back.addOverlay(() => {});
    expect(back.canGoBack).toBe(true);
    removeOverlay();
    expect(back.canGoBack).toBe(false);
    removeInner();
    // The removal unsubscribed from inner and reported false. This push would make canGoBack true
    // if inner were still registered.
    inner.push(pageSpec("gone"));
    expect(seen.at(-1)).toBe(false);
    expect(seen).toContain(true);
  });
});
