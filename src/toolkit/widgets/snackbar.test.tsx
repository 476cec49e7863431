// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { render } from "preact";
import { act } from "preact/test-utils";
import { createFakePlatform } from "../../platform/fakes";
import { BackDispatcher } from "../backDispatcher";
import { ToolkitContext } from "../context";
import { Button } from "./button";
import { Snackbar } from "./snackbar";

/**
 * Renders the widgets into a div attached to the document and checks what a user or a screen
 * reader would find there. The snackbar tests move time by hand on the fake platform's clock,
 * inside an awaited `act`, so timers, state updates and redraws are done before the next assertion
 * reads the DOM. Each test assigns `root` itself, and the hook unmounts and detaches it.
 */
let root: HTMLElement;
afterEach(() => {
  // Rendering null unmounts the tree, which runs effect cleanups such as the snackbar's cancelling
  // of its two timers.
  render(null, root);
  root.remove();
});

describe("Snackbar", () => {
  it("fills its live region after it is in place, and empties it after its time", async () => {
    const p = createFakePlatform();
    root = document.createElement("div");
    document.body.append(root);
    act(() =>
      render(
        <ToolkitContext.Provider value={{ platform: p, back: new BackDispatcher(), screens: {} }}>
          <Snackbar text="Thanks, your report was sent." ms={4000} />
        </ToolkitContext.Provider>,
        root,
      ),
    );
    const region = root.querySelector('[role="status"]')!;
    // a region that appears with its text already in it may go unread
    expect(region.textContent).toBe("");
    await act(() => p.clock.advance(1));
    expect(region.textContent).toBe("Thanks, your report was sent.");
    // Brings the time since mounting to 1 + 3990 = 3991 ms, just short of 4000; the next 10 ms
    // cross it.
    await act(() => p.clock.advance(3990));
    expect(region.textContent).toBe("Thanks, your report was sent.");
    await act(() => p.clock.advance(10));
    expect(region.textContent).toBe("");
    expect(root.querySelector('[role="status"]')).toBe(region);
  });

  it("offers its action only while it shows, and tells its owner when its time ran out", async () => {
    const p = createFakePlatform();
    root = document.createElement("div");
    document.body.append(root);
    let taps = 0;
    let gone = 0;
    // The snackbar's effect depends on `onGone`, so a new arrow from an owner's redraw would
    // restart both timers. This owner renders once, so the 8000 ms run from here.
    act(() =>
      render(
        <ToolkitContext.Provider value={{ platform: p, back: new BackDispatcher(), screens: {} }}>
          <Snackbar text="Saved." ms={8000} action={{ label: "OK", onTap: () => taps++ }} onGone={() => gone++} />
        </ToolkitContext.Provider>,
        root,
      ),
    );
    expect(root.querySelector("button")).toBeNull();
    await act(() => p.clock.advance(1));
    root.querySelector("button")!.click();
    expect([root.querySelector("button")!.textContent, taps, gone]).toEqual(["OK", 1, 0]);
    await act(() => p.clock.advance(8000));
    expect([root.querySelector("button"), gone]).toEqual([null, 1]);
  });
});

describe("Button", () => {
  it("takes no tap while busy, yet stays in the tree, named and focusable", () => {
    let taps = 0;
    root = document.createElement("div");
    document.body.append(root);
    act(() => render(<Button label="Sending..." busy onTap={() => taps++} />, root));
    const button = root.querySelector("button")!;
    button.click();
    expect(taps).toBe(0);
    expect([button.getAttribute("aria-disabled"), button.disabled, button.textContent]).toEqual([
      "true",
      false,
      "Sending...",
    ]);
    // The same root updates the mounted button instead of creating one, so this covers leaving the
    // busy state.
    act(() => render(<Button label="Send report" onTap={() => taps++} />, root));
    root.querySelector("button")!.click();
    expect(taps).toBe(1);
    expect(root.querySelector("button")!.hasAttribute("aria-disabled")).toBe(false);
  });
});
