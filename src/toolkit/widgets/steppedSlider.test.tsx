// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { render } from "preact";
import { act } from "preact/test-utils";
import { SteppedSlider } from "./steppedSlider";

/**
 * Mounts a slider from 0 to 3 in three steps, sends it pointer and key events, and compares the
 * values it reports with the expected steps. The hooks give every test a new host in the document.
 * Reported values are collected but not rendered back, so the `value` prop keeps its starting
 * number throughout a test.
 */
let host: HTMLElement;
beforeEach(() => {
  host = document.createElement("div");
  document.body.append(host);
});
afterEach(() => {
  render(null, host);
  host.remove();
});

function slider(value: number) {
  const changes: number[] = [];
  act(() => {
    render(
      <SteppedSlider value={value} max={3} divisions={3} label="Progress" onChange={(v) => changes.push(v)} />,
      host,
    );
  });
  // happy-dom does no layout, and the slider ignores a track without width, so the track gets a
  // fixed box.
  const el = host.querySelector<HTMLElement>('[role="slider"]')!;
  // a track 300 px wide from x = 50
  el.querySelector<HTMLElement>(".tk-slider-track")!.getBoundingClientRect = () =>
    ({ left: 50, width: 300, top: 0, height: 4, right: 350, bottom: 4, x: 50, y: 0 }) as DOMRect;
  const pointer = (type: string, x: number) =>
    act(() => {
      // A drag follows only the pointer id stored on pointer-down, and only button 0 starts one,
      // hence the fixed values.
      el.dispatchEvent(new PointerEvent(type, { clientX: x, pointerId: 1, button: 0, bubbles: true }));
    });
  const key = (k: string) =>
    act(() => {
      el.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true }));
    });
  return { el, changes, pointer, key };
}

describe("stepped slider", () => {
  it("is a slider with its value spoken", () => {
    const { el } = slider(2);
    expect(el.getAttribute("aria-label")).toBe("Progress");
    expect([
      el.getAttribute("aria-valuemin"),
      el.getAttribute("aria-valuemax"),
      el.getAttribute("aria-valuenow"),
    ]).toEqual(["0", "3", "2"]);
    expect(el.getAttribute("aria-valuetext")).toBe("2");
    expect(el.querySelector<HTMLElement>(".tk-slider-active")!.style.width).toMatch(/^66\.66/);
  });

  // One step is 100 px: x = 99 gives 49 / 300 * 3 = 0.49 and rounds to 0, while 101 gives 0.51 and
  // rounds to 1. Positions off the track are clamped to its ends.
  it.each([
    { x: 40, to: 0 },
    { x: 99, to: 0 },
    { x: 101, to: 1 },
    { x: 260, to: 2 },
    { x: 340, to: 3 },
    { x: 900, to: 3 },
  ])("a tap at x $x snaps to $to", ({ x, to }) => {
    // The start must differ from the target, because a value equal to the current one is not
    // reported.
    const { changes, pointer } = slider(to === 1 ? 0 : 1);
    pointer("pointerdown", x);
    expect(changes).toEqual([to]);
  });

  it("reports each new step of a drag once, and nothing after the release", () => {
    const { changes, pointer } = slider(0);
    pointer("pointerdown", 60);
    for (const x of [120, 130, 160, 230, 250, 330]) pointer("pointermove", x);
    pointer("pointerup", 330);
    // The release cleared the pointer id; otherwise this move would report 0.
    pointer("pointermove", 60);
    expect(changes).toEqual([1, 2, 3]);
  });

  it.each([
    { value: 1, key: "ArrowRight", to: [2] },
    { value: 1, key: "ArrowUp", to: [2] },
    { value: 1, key: "ArrowLeft", to: [0] },
    { value: 0, key: "ArrowLeft", to: [] },
    { value: 3, key: "ArrowRight", to: [] },
    { value: 1, key: "End", to: [3] },
    { value: 2, key: "Home", to: [0] },
    { value: 1, key: "Enter", to: [] },
  ])("key $key from $value gives $to", ({ value, key: k, to }) => {
    const { changes, key } = slider(value);
    key(k);
    expect(changes).toEqual(to);
  });
});
