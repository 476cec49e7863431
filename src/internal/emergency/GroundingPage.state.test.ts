/*
 * Pins down the waits that keep a double tap from moving the grounding exercise twice. The tests
 * move a fake clock between taps, so each gap is exact and the limits can be tried one millisecond
 * to either side.
 */
import { describe, expect, it } from "vitest";
import { createFakePlatform } from "../../platform/fakes";
import { FakeNavigator } from "../../toolkit/fakeNavigator";
import { endSettleMs, GroundingPageState, groundingSteps, stepSettleMs } from "./GroundingPage.state";

/**
 * Replaces the navigator's `pop` with a counter and hands out the vibrations, since an ignored tap
 * must neither leave the screen nor buzz.
 */
function grounding() {
  const platform = createFakePlatform();
  let popped = 0;
  const nav = Object.assign(new FakeNavigator(), { pop: () => void popped++ });
  const state = new GroundingPageState({ platform, nav });
  return { state, clock: platform.clock, popped: () => popped, vibrations: platform.vibrations };
}

describe("grounding, one step per tap", () => {
  it.each([
    [120, 1],
    [250, 1],
    [stepSettleMs - 1, 1],
    [stepSettleMs, 2],
    [1000, 2],
  ])("two taps on Next %i ms apart move %i steps", async (gap, moved) => {
    const g = grounding();
    // The first step has a wait of its own, counted from construction; without this the first Next
    // would be ignored as well.
    await g.clock.advance(stepSettleMs);
    g.state.onNext();
    await g.clock.advance(gap);
    g.state.onNext();
    expect(g.state.step).toBe(moved);
  });

  it("Back after Next waits for its step too", async () => {
    const g = grounding();
    await g.clock.advance(1000);
    g.state.onNext();
    await g.clock.advance(150);
    g.state.onPrevious();
    expect(g.state.step).toBe(1);
    await g.clock.advance(stepSettleMs);
    g.state.onPrevious();
    expect(g.state.step).toBe(0);
  });

  it("the closing page takes no tap for its first 600 ms, so Done cannot come with Next's second tap", async () => {
    const g = grounding();
    for (let i = 0; i < groundingSteps.length; i++) {
      await g.clock.advance(stepSettleMs);
      g.state.onNext();
    }
    expect(g.state.finished).toBe(true);
    // Counted after the last accepted Next, so a buzz from either early tap below would show.
    const taps = g.vibrations.length;
    await g.clock.advance(endSettleMs - 1);
    g.state.onDone();
    g.state.onNext();
    expect([g.popped(), g.vibrations.length]).toEqual([0, taps]);
    // Brings the wait to exactly `endSettleMs`, which is enough because the state compares with
    // `>=`.
    await g.clock.advance(1);
    g.state.onDone();
    expect(g.popped()).toBe(1);
  });
});
