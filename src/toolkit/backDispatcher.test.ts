import { describe, expect, it } from "vitest";
import { BackDispatcher } from "./backDispatcher";
import { Navigator } from "./navigator";

const spec = (screen: string) => ({ screen });

describe("system back", () => {
  it("closes the latest overlay first, then pops the innermost visible navigator, then the next out", () => {
    const back = new BackDispatcher();
    const root = new Navigator(spec("splash"));
    back.addNavigator(root);
    const homeHost = root.push(spec("homePage"));
    const inner = new Navigator(spec("home"), {}, root, homeHost);
    back.addNavigator(inner);
    inner.push(spec("tree"));
    let closed = 0;
    back.addOverlay(() => closed++);

    expect(back.back()).toBe(true);
    expect(closed).toBe(1);
    expect(inner.top.spec.screen).toBe("tree");

    expect(back.back()).toBe(true);
    expect(inner.top.spec.screen).toBe("home");
    // the inner stack holds one page: the next navigator out pops
    expect(back.back()).toBe(true);
    expect(root.top.spec.screen).toBe("splash");
    expect(back.back()).toBe(false);
  });

  it("ignores a nested navigator whose host page is covered", () => {
    const back = new BackDispatcher();
    const root = new Navigator(spec("splash"));
    back.addNavigator(root);
    const host = root.push(spec("homePage"));
    const inner = new Navigator(spec("home"), {}, root, host);
    inner.push(spec("bug"));
    back.addNavigator(inner);
    root.push(spec("other"));
    expect(inner.visible).toBe(false);
    back.back();
    expect(root.top.spec.screen).toBe("homePage");
    expect(inner.top.spec.screen).toBe("bug");
  });

  it("pushAndRemoveAll leaves exactly the new page", () => {
    const nav = new Navigator(spec("a"));
    nav.push(spec("b"));
    const id = nav.pushAndRemoveAll(spec("c"));
    expect(nav.pages.map((p) => p.id)).toEqual([id]);
    expect(nav.canPop).toBe(false);
  });
});
