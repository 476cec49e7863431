/*
 * Runs SleepTimer on a fake clock, with a follower that logs each call it gets as text, so order
 * and milliseconds can be compared together. Time passes in two ways. Advancing the clock runs the
 * wake-ups that fall due on the way, while raising epoch moves only the wall time, as when a page
 * is frozen, and check must then be called by hand.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../platform/fakes";
import { SleepTimer, type SleepFollower } from "./sleepTimer.state";
import { de } from "../i18n/de";
import { installTexts } from "../i18n/texts";

const minute = 60_000;

function setUp() {
  const clock = new FakeClock();
  const calls: string[] = [];
  const follower: SleepFollower = {
    fade: (ms) => calls.push(`fade ${ms}`),
    end: () => calls.push("end"),
    cancelled: () => calls.push("cancelled"),
  };
  const timer = new SleepTimer(clock, () => follower);
  return { clock, calls, timer };
}

describe("the sleep timer", () => {
  it("says what is left in the language shown, whenever it is read", () => {
    const { timer } = setUp();
    timer.choose(90);
    expect(timer.label()).toBe("Stops in 90 min");
    installTexts("de", de);
    expect(timer.label()).toBe("Endet in 90 Min.");
  });

  it("counts down in whole minutes rounded up, fades over the last minute and then ends", async () => {
    const { clock, calls, timer } = setUp();
    timer.choose(15);
    expect([timer.minutes, timer.label()]).toEqual([15, "Stops in 15 min"]);
    await clock.advance(1);
    expect(timer.label()).toBe("Stops in 15 min");
    await clock.advance(minute - 1);
    expect(timer.label()).toBe("Stops in 14 min");
    // Leaves 60,001 ms, which rounds up to 2 minutes and is one too many for the fade. The next
    // millisecond makes it 60,000, so the label drops to 1 and the fade starts together.
    await clock.advance(13 * minute - 1);
    expect([timer.label(), calls]).toEqual(["Stops in 2 min", []]);
    await clock.advance(1);
    expect([timer.label(), timer.isFading, calls]).toEqual(["Stops in 1 min", true, [`fade ${minute}`]]);
    await clock.advance(minute - 1);
    expect(calls).toEqual([`fade ${minute}`]);
    await clock.advance(1);
    expect([timer.label(), timer.minutes, calls]).toEqual([null, 0, [`fade ${minute}`, "end"]]);
    expect(clock.pending).toBe(0);
  });

  it("a page frozen past the end stops the music at once when it wakes, without a fade first", async () => {
    const { clock, calls, timer } = setUp();
    timer.choose(30);
    // frozen: the wall clock goes on while no timer runs
    clock.epoch += 45 * minute;
    // The end lies 15 minutes back, so msLeft is held at 0 and check ends the music before it
    // looks at the fade.
    timer.check();
    expect(calls).toEqual(["end"]);
  });

  it("a page frozen into the last minute fades over what is left of it", async () => {
    const { clock, calls, timer } = setUp();
    timer.choose(15);
    clock.epoch += 14.5 * minute;
    timer.check();
    expect(calls).toEqual([`fade ${0.5 * minute}`]);
  });

  it("Off cancels the timer; during the fade it brings the volume back", async () => {
    const { clock, calls, timer } = setUp();
    timer.choose(45);
    timer.choose(0);
    // No fade was running, so the follower hears nothing.
    expect([timer.label(), calls, clock.pending]).toEqual([null, [], 0]);
    timer.choose(15);
    await clock.advance(14.5 * minute);
    timer.choose(0);
    expect(calls).toEqual([`fade ${minute}`, "cancelled"]);
    // Runs well past the old end: the cancelled wake-up must not bring an end call.
    await clock.advance(10 * minute);
    expect(calls).toEqual([`fade ${minute}`, "cancelled"]);
  });

  it("a new choice starts the count afresh", async () => {
    const { clock, timer } = setUp();
    timer.choose(90);
    await clock.advance(80 * minute);
    timer.choose(30);
    expect(timer.label()).toBe("Stops in 30 min");
  });

  it.each([7, -15, 1.5, Number.NaN])("an unknown choice %s turns the timer off", (minutes) => {
    const { timer } = setUp();
    // A running timer comes first, so the test shows that a bad value stops it rather than being
    // ignored.
    timer.choose(15);
    timer.choose(minutes);
    expect(timer.minutes).toBe(0);
  });
});
