// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { render } from "preact";
import { act } from "preact/test-utils";
import { createFakePlatform } from "../../platform/fakes";
import { BackDispatcher } from "../backDispatcher";
import { ToolkitContext } from "../context";
import { BottomNavBar } from "./bottomNavBar";
import { ModalDialog } from "./modalDialog";

/**
 * Mounts the bottom bar and the modal dialog in a real document and drives them with hand-made
 * pointer and mouse events, recording each callback in an array. The bar tests check which event
 * of a press selects a tab, so that one press never counts twice. The dialog tests share a
 * `BackDispatcher` with the mounted tree and call it directly, as a back action would.
 */
let root: HTMLElement;
afterEach(() => {
  render(null, root);
  root.remove();
});
/**
 * Call it once per test: it replaces `root`, and the hook cleans up only the latest one.
 */
function mount(vnode: preact.ComponentChild) {
  root = document.createElement("div");
  document.body.append(root);
  act(() => render(vnode, root));
}

describe("BottomNavBar", () => {
  const items = ["A", "B", "C"].map((label) => ({ label, icon: "<svg></svg>" }));

  it("acts on the pointer-down alone, and on a keyboard activation", () => {
    const picked: number[] = [];
    mount(<BottomNavBar items={items} selected={0} onSelect={(i) => picked.push(i)} label="Sections" />);
    const [, b, c] = [...root.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
    b!.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0 }));
    expect(picked).toEqual([1]);
    // the click that follows the same touch does not act again
    b!.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 }));
    expect(picked).toEqual([1]);
    // a secondary button does nothing
    c!.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 2 }));
    expect(picked).toEqual([1]);
    // A click with `detail` 0 is what browsers send for a keyboard activation; a pointer's click
    // counts from 1. No pointer-down selected this tab, so the click has to.
    c!.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 0 }));
    expect(picked).toEqual([1, 2]);
  });

  it("before the page's first gesture a touch acts on its click, a mouse press at once", () => {
    const picked: number[] = [];
    const platform = createFakePlatform();
    // Stands for a page that has had no user gesture yet. It is set before mounting and switched
    // on later in the test.
    platform.activated = false;
    mount(
      <ToolkitContext.Provider value={{ platform, back: new BackDispatcher(), screens: {} }}>
        <BottomNavBar items={items} selected={0} onSelect={(i) => picked.push(i)} label="Sections" />
      </ToolkitContext.Provider>,
    );
    const [a, b, c] = [...root.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
    const down = (el: Element, pointerType: string) =>
      el.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0, pointerType }));
    const click = (el: Element) => el.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 }));
    down(b!, "touch");
    expect(picked).toEqual([]);
    click(b!);
    expect(picked).toEqual([1]);
    // a touch that slid off to another item and a stray click act on nothing
    down(c!, "touch");
    // The touch went down on the third tab, so a click on the first does not complete it.
    click(a!);
    expect(picked).toEqual([1]);
    down(a!, "mouse");
    expect(picked).toEqual([1, 0]);
    // The mouse press has already selected this tab. A second report from its click would show up
    // as an extra 0 in the last assertion.
    click(a!);
    // once the page has had its gesture, a touch acts on its pointer-down again
    platform.activated = true;
    down(c!, "touch");
    click(c!);
    expect(picked).toEqual([1, 0, 2]);
  });

  // Index 7 matches none of the three tabs, so none is marked as selected.
  it.each([
    [1, ["false", "true", "false"]],
    [7, ["false", "false", "false"]],
  ])("selection %i marks %j", (selected, marks) => {
    mount(<BottomNavBar items={items} selected={selected} onSelect={() => {}} label="Sections" />);
    expect([...root.querySelectorAll('[role="tab"]')].map((t) => t.getAttribute("aria-selected"))).toEqual(marks);
  });
});

describe("ModalDialog", () => {
  function mountDialog(open: boolean, back: BackDispatcher, dismissed: string[]) {
    const tk = { platform: createFakePlatform(), back, screens: {} };
    mount(
      <ToolkitContext.Provider value={tk}>
        <ModalDialog open={open} onDismiss={() => dismissed.push("dismiss")} label="Notice">
          <p>inside</p>
        </ModalDialog>
      </ToolkitContext.Provider>,
    );
  }

  it("the back action dismisses it before anything else, once", () => {
    const back = new BackDispatcher();
    const dismissed: string[] = [];
    mountDialog(true, back, dismissed);
    expect(root.querySelector("dialog")?.open).toBe(true);
    expect(back.back()).toBe(true);
    expect(dismissed).toEqual(["dismiss"]);
    // `onDismiss` only records here, so the `open` prop is still true; even so, the second back
    // action finds nothing to take it and returns false.
    expect(back.back()).toBe(false);
  });

  it("a press on its own content does not dismiss it; one beside it does", () => {
    const back = new BackDispatcher();
    const dismissed: string[] = [];
    mountDialog(true, back, dismissed);
    const dialog = root.querySelector("dialog")!;
    const inside = dialog.querySelector("p")!;
    // The events start on the paragraph and bubble through the dialog, so the dialog sees them too
    // and has to tell them from its own.
    inside.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    inside.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(dismissed).toEqual([]);
    // A press on a dialog's backdrop arrives with the dialog element itself as its target, which
    // is what these two events imitate.
    dialog.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    dialog.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(dismissed).toEqual(["dismiss"]);
  });

  it("closed, it renders nothing and leaves the back action alone", () => {
    const back = new BackDispatcher();
    const dismissed: string[] = [];
    mountDialog(false, back, dismissed);
    expect(root.querySelector("dialog")).toBeNull();
    // False means nobody took the back action, so a closed dialog does not swallow it.
    expect(back.back()).toBe(false);
  });
});
