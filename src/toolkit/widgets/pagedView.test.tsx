// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render } from "preact";
import { act } from "preact/test-utils";
import { PagedView } from "./pagedView";
import { PageController } from "./pageController";
import { curves } from "./curves";

let host: HTMLElement;
beforeEach(() => {
  // The view measures progress with performance.now() inside animation frames, so both clocks must
  // be faked together; otherwise advancing the timers would run frames without moving the page.
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance", "setTimeout"] });
  host = document.createElement("div");
  document.body.append(host);
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the view's cleanup cancels its pending
  // frame on the same fake clock that scheduled it.
  render(null, host);
  host.remove();
  vi.useRealTimers();
});

function view(controller: PageController, reports: number[]) {
  act(() => {
    render(
      <PagedView controller={controller} onPageChanged={(p) => reports.push(p)}>
        <p>zero</p>
        <p>one</p>
        <p>two</p>
        <p>three</p>
      </PagedView>,
      host,
    );
  });
  const track = host.querySelector<HTMLElement>(".tk-paged-track")!;
  // Reads the slide as a percentage of the view's width: -100 means resting on page 1. A transform
  // that does not match gives NaN, which fails the comparisons.
  const offset = () => Number(/translateX\((-?[\d.]+)%\)/.exec(track.style.transform)?.[1]);
  const live = () => [...host.querySelectorAll(".tk-paged-page")].map((p) => !p.hasAttribute("inert"));
  return { offset, live };
}

describe("paged view", () => {
  it("slides to the page, reporting it half way and resting there at the end", () => {
    const c = new PageController(0);
    const reports: number[] = [];
    const { offset, live } = view(c, reports);
    expect(offset()).toBeCloseTo(0);
    act(() => c.animateToPage(1, 300, curves.easeInOut));
    // The destination becomes live as soon as the move starts, before a frame has run.
    expect(live()).toEqual([false, true, false, false]);
    vi.advanceTimersByTime(100);
    // A third of the way through the time, the eased curve is still below half; at 200 of 300 ms
    // it is past half, which triggers the report.
    expect(reports).toEqual([]);
    expect(offset()).toBeLessThan(0);
    expect(offset()).toBeGreaterThan(-50);
    vi.advanceTimersByTime(100);
    expect(reports).toEqual([1]);
    vi.advanceTimersByTime(150);
    expect(offset()).toBe(-100);
    expect(reports).toEqual([1]);
  });

  it("reports only the destination of a long move, and never within the same frame", () => {
    const c = new PageController(0);
    const reports: number[] = [];
    const { offset } = view(c, reports);
    // With no duration the first frame already finishes the move, but that frame is still
    // scheduled, so nothing is reported during the call itself.
    act(() => c.animateToPage(3, 0, curves.easeInOut));
    expect(reports).toEqual([]);
    vi.advanceTimersByTime(20);
    expect(reports).toEqual([3]);
    expect(offset()).toBe(-300);
  });

  it("turns from where it is when a move interrupts another", () => {
    const c = new PageController(0);
    const reports: number[] = [];
    const { offset } = view(c, reports);
    act(() => c.animateToPage(2, 300, curves.linear));
    vi.advanceTimersByTime(100);
    // About a third of the way from 0 to 2, so roughly -65; the new move must start here rather
    // than jump.
    const mid = offset();
    act(() => c.animateToPage(0, 300, curves.linear));
    vi.advanceTimersByTime(20);
    expect(offset()).toBeGreaterThan(mid);
    vi.advanceTimersByTime(400);
    expect(offset()).toBeCloseTo(0);
    // it never got half way to 2, and it was already reported on 0
    expect(reports).toEqual([]);
  });

  it("clamps a move to the pages there are", () => {
    const c = new PageController(0);
    const reports: number[] = [];
    view(c, reports);
    // Four pages make 3 the last index, and the report carries the clamped page, not the 9 asked
    // for.
    act(() => c.animateToPage(9, 300, curves.easeInOut));
    vi.advanceTimersByTime(400);
    expect(reports).toEqual([3]);
  });
});
