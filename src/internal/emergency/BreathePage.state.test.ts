/*
 * Exercises the breathing screen's state with a fake platform whose clock moves only when a test
 * moves it. Most tests build the state, let the stored choice load, start a session and advance
 * time, then compare the countdown, tones, wake holds and pending timers. Settling matters because
 * preferences, tones and wake holds arrive through promises, even when the clock stands still. The
 * last test mixes taps and time at random and checks the result against breathAt.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../platform/seededRandom";
import { createFakePlatform, type FakePlatform, settle } from "../../platform/fakes";
import { breathAt, lengths, patternNames, patterns } from "./breathing";
import { BreathePageState, breathTone, breatheTitle } from "./BreathePage.state";
import { FakeNavigator } from "../../toolkit/fakeNavigator";
import { screens } from "../../app/routes";

function makeBreathe(
  prefs: Record<string, unknown> = {},
  platform: FakePlatform = createFakePlatform(prefs),
  options: { autoStart?: boolean } = {},
) {
  const popped: number[] = [];
  // Replaces pop on the fake navigator so that leaving the screen can be counted through popped.
  const nav = Object.assign(new FakeNavigator(), { pop: () => void popped.push(1) });
  const state = new BreathePageState({ platform, nav }, options);
  // The state creates its player in the constructor, so the newest player belongs to this state
  // even when the caller passes in a platform.
  const tone = platform.audio.players.at(-1)!;
  return { state, platform, tone, popped, nav, clock: platform.clock };
}

/**
 * Returns only after load has finished, so a test starts from the stored choice and not the
 * defaults. The name Mochi is there unless the caller overrides it.
 */
async function shown(prefs: Record<string, unknown> = {}) {
  const b = makeBreathe({ cmr_petName: "Mochi", ...prefs });
  b.state.firstShown();
  await settle();
  return b;
}

/**
 * Resume is the last step of playTone, after stop and setSource, so counting it gives one per tone
 * actually started.
 */
const tones = (b: ReturnType<typeof makeBreathe>) => b.tone.ops.filter((o) => o.op === "resume").length;

describe("the line of time left", () => {
  it.each([
    // pattern, minutes, ms after the start, the line
    ["even", 3, 0, "3:00 left"],
    ["even", 3, 1, "3:00 left"],
    ["even", 3, 999, "3:00 left"],
    ["even", 3, 1000, "2:59 left"],
    ["even", 3, 15_000, "2:45 left"],
    ["even", 3, 120_500, "1:00 left"],
    ["even", 3, 179_000, "0:01 left"],
    ["even", 1, 50_000, "0:10 left"],
    // whole cycles: Relax 4-7-8 for 3 minutes is ten breaths of 19 s
    ["relax", 3, 0, "3:10 left"],
    ["box", 5, 0, "5:04 left"],
  ] as const)("%s for %i min, %i ms in: %s", async (pattern, minutes, ms, line) => {
    // Part seconds round up: 120,500 ms into 180 s leaves 59.5 s, shown as 1:00. Lengths round up
    // to whole breaths too: 180 s holds about 9.5 breaths of 19 s, so the session takes ten, 190
    // s, shown as 3:10.
    const b = await shown({ cmr_breathing: JSON.stringify({ pattern, minutes }) });
    b.state.onStart();
    await b.clock.advance(ms);
    expect(b.state.timeLeft).toBe(line);
  });

  it("moves with the clock, not with how often a timer fired", async () => {
    const b = await shown({ cmr_breathing: '{"pattern":"even","minutes":1}' });
    b.state.onStart();
    await b.clock.jump(30_000);
    expect(b.state.timeLeft).toBe("0:30 left");
    // Even breathes in for 5 s and out for 5 s, so 30 s is exactly three breaths and the fourth
    // begins with "in".
    expect(b.state.moment?.kind).toBe("in");
    b.state.onStop();
    expect(b.state.timeLeft).toBe("");
  });
});

describe('from the "Breathe now" shortcut', () => {
  it("starts by itself with the remembered pattern and length, once they are read", async () => {
    // Passing undefined for the platform makes the default parameter build one from these
    // preferences.
    const b = makeBreathe({ cmr_breathing: '{"pattern":"relax","minutes":1}' }, undefined, { autoStart: true });
    b.state.firstShown();
    // Load is still waiting for the preferences here, so the automatic start has not happened yet.
    expect(b.state.running).toBe(false);
    await settle();
    expect([b.state.running, b.state.pattern, b.state.minutes, b.state.moment?.kind]).toEqual([true, "relax", 1, "in"]);
    // The automatic start calls begin directly, not onStart, so there is no vibration without a
    // tap.
    expect(b.platform.vibrations).toHaveLength(0);
  });

  it("a tap on Start before the choice was read is the one start", async () => {
    const b = makeBreathe({}, undefined, { autoStart: true });
    b.state.firstShown();
    // This tap sets running before load resumes, and load then skips its own start. A single wake
    // hold taken shows that begin did its work once.
    b.state.onStart();
    await settle();
    expect([b.state.running, b.platform.wakeHolds.taken]).toEqual([true, 1]);
  });

  it("from the toolkit it waits for Start", async () => {
    const b = await shown();
    expect(b.state.running).toBe(false);
  });
});

describe("the heading", () => {
  // Only blank names are dropped. The three dots count as a name because they are the placeholder
  // petName holds until the stored one is read.
  it.each([
    ["Mochi", "Breathe with Mochi"],
    [null, "Breathe"],
    ["", "Breathe"],
    ["   ", "Breathe"],
    ["...", "Breathe with ..."],
  ])("for the name %j reads %j", (name, title) => {
    expect(breatheTitle(name)).toBe(title);
  });

  it("a missing name is no name, not the word null", async () => {
    // Built without the shown helper, which would supply a name.
    const b = makeBreathe();
    b.state.firstShown();
    await settle();
    expect(b.state.title).toBe("Breathe");
  });
});

describe("the end of a session", () => {
  it("offers to breathe again, to ground, or to call for help", async () => {
    const b = await shown({ cmr_breathing: '{"pattern":"even","minutes":1}' });
    b.state.onStart();
    // One minute of 10 s breaths is exactly six, so the tick at 60,000 ms gets null from breathAt
    // and marks the session done.
    await b.clock.advance(60_000);
    expect(b.state.done).toBe(true);
    b.state.onGround();
    b.state.onCallForHelp();
    expect(b.nav.pushed).toEqual([screens.grounding, screens.callForHelp]);
    // Opening the other two screens leaves the finished session as it was; starting again clears
    // done and counts from the full minute.
    b.state.onAgain();
    expect([b.state.running, b.state.done, b.state.timeLeft]).toEqual([true, false, "1:00 left"]);
  });
});

describe("breathing", () => {
  it("reads the cat's name and the stored choice", async () => {
    const b = await shown({ cmr_breathing: '{"pattern":"relax","minutes":5}' });
    expect([b.state.petName, b.state.pattern, b.state.minutes]).toEqual(["Mochi", "relax", 5]);
  });

  it("a choice made before the stored one is read wins, and is stored", async () => {
    const b = makeBreathe({ cmr_breathing: '{"pattern":"relax","minutes":5}' });
    b.state.firstShown();
    // The choice falls while load is waiting for preferences. It sets choiceTouched, which makes
    // load leave both fields alone.
    b.state.choosePattern("box");
    await settle();
    // The stored choice is dropped as a whole: the 3 minutes are the default, not the stored 5.
    expect([b.state.pattern, b.state.minutes]).toEqual(["box", 3]);
    expect(b.platform.storage.value("cmr_breathing")).toBe('{"pattern":"box","minutes":3}');
  });

  it("runs on the clock: each phase change rings the tone once, and the end releases the screen", async () => {
    const b = await shown({ cmr_breathing: '{"pattern":"even","minutes":1}' });
    b.state.onStart();
    await settle();
    expect(b.platform.wakeHolds).toEqual({ taken: 1, held: 1 });
    expect([b.state.moment?.kind, b.state.moment?.secondsLeft, tones(b)]).toEqual(["in", 5, 1]);
    expect(b.tone.source).toBe(breathTone);
    // With 1 ms of the phase left the countdown still says 1 and no second tone has rung; the next
    // millisecond changes both.
    await b.clock.advance(4999);
    expect([b.state.moment?.kind, b.state.moment?.secondsLeft, tones(b)]).toEqual(["in", 1, 1]);
    expect(b.state.expanded).toBe(true);
    await b.clock.advance(1);
    expect([b.state.moment?.kind, b.state.moment?.secondsLeft, tones(b)]).toEqual(["out", 5, 2]);
    expect(b.state.expanded).toBe(false);
    await b.clock.advance(55_000);
    // Sixty seconds hold twelve phases of 5 s, each with one tone, and the end adds none.
    expect([b.state.running, b.state.done, b.state.moment, tones(b)]).toEqual([false, true, null, 12]);
    expect(b.platform.wakeHolds.held).toBe(0);
    expect(b.clock.pending).toBe(0);
  });

  it("keeps still when interface sounds are off, reading the setting at each change", async () => {
    const b = await shown({ cmr_ui_sounds: false });
    b.state.onStart();
    // This passes the start and the change at 5 s, both silent. The setting is then switched on
    // mid-session, so the change at 10 s is the first to ring.
    await b.clock.advance(5000);
    expect(tones(b)).toBe(0);
    const prefs = await b.platform.prefs.obtain();
    await prefs.setBool("cmr_ui_sounds", true);
    await b.clock.advance(5000);
    expect(tones(b)).toBe(1);
  });

  it("Stop ends at once: no timer left, the screen let go, the choices free again", async () => {
    const b = await shown();
    b.state.onStart();
    // Two seconds is well past doubleTapMs, so the Stop below is not taken for a second tap.
    await b.clock.advance(2000);
    b.state.onStop();
    expect([b.state.running, b.state.done, b.state.moment, b.clock.pending]).toEqual([false, false, null, 0]);
    expect(b.platform.wakeHolds.held).toBe(0);
    // A choice is ignored while a session runs, so moving from the default 3 to 5 shows the lock
    // is gone.
    b.state.chooseMinutes(5);
    expect(b.state.minutes).toBe(5);
  });

  it("the second tap of a double tap on Start does not stop what the first started", async () => {
    const b = await shown();
    b.state.onStart();
    await b.clock.advance(150);
    b.state.onStop();
    expect(b.state.running).toBe(true);
    // The first Stop came at 150 ms, inside the 400 ms window. This brings the total to exactly
    // 400, which is accepted because the comparison is strictly less than.
    await b.clock.advance(250);
    b.state.onStop();
    expect(b.state.running).toBe(false);
  });

  it("a wake hold that arrives after Stop is let go at once", async () => {
    const b = await shown();
    let grant!: (release: () => void) => void;
    let released = 0;
    // Leaves the wake request open until the test calls grant, so Stop can come first.
    b.platform.wake.keepOn = () => new Promise((r) => (grant = r));
    b.state.onStart();
    await b.clock.advance(500);
    b.state.onStop();
    // Stop has already raised the session number, so the late release function is called at once
    // and not stored.
    grant(() => released++);
    await settle();
    expect(released).toBe(1);
  });

  it("choices are locked while a session runs; leaving the screen ends it", async () => {
    const b = await shown();
    b.state.onStart();
    b.state.choosePattern("relax");
    expect(b.state.pattern).toBe("even");
    // Back has no double-tap window, so it ends the session even though no time has passed since
    // Start.
    b.state.onBack();
    expect([b.state.running, b.popped.length, b.clock.pending]).toEqual([false, 1, 0]);
    b.state.onStart();
    // Disposed before the wake promise of this second start can deliver, so settling also covers a
    // hold granted after the screen is gone.
    b.state.dispose();
    await settle();
    expect([b.clock.pending, b.platform.wakeHolds.held, b.tone.released]).toEqual([0, 0, true]);
  });

  it("a seeded random walk of taps and time keeps the session true to the clock", async () => {
    // A new seed each run varies the walk; the error thrown below names it so that a failing walk
    // can be repeated.
    const seed = Math.floor(Math.random() * 2 ** 31);
    const random = new Random(seed);
    const rand = (n: number) => random.int(n);
    const b = await shown();
    let startedAt = 0;
    try {
      for (let step = 0; step < 300; step++) {
        const op = rand(6);
        if (op === 0) {
          // Noted only when idle, because Start during a session is ignored and must not move the
          // reference time.
          if (!b.state.running) startedAt = b.clock.now();
          b.state.onStart();
        } else if (op === 1) b.state.onStop();
        else if (op === 2) b.state.choosePattern(patternNames[rand(patternNames.length)]!);
        else if (op === 3) b.state.chooseMinutes(lengths[rand(lengths.length)]!);
        else await b.clock.advance(rand(op === 4 ? 3000 : 90_000));
        // Lets a wake hold just requested arrive before the held ones are counted.
        await settle();
        const s = b.state;
        expect(b.platform.wakeHolds.held).toBe(s.running ? 1 : 0);
        // Each tick schedules a single successor and the end cancels it, so a running session has
        // exactly one timer.
        expect(b.clock.pending).toBe(s.running ? 1 : 0);
        expect(s.moment !== null).toBe(s.running);
        expect(s.running && s.done).toBe(false);
        if (s.running) {
          // what the user sees: the cue, the countdown and the phase it belongs to
          const truth = breathAt(patterns[s.pattern], s.minutes, b.clock.now() - startedAt);
          // Leaves remainingMs out: the state's moment dates from its last tick, so that value
          // lags the clock between ticks while these three still agree.
          const shown = (m: typeof truth) => m && [m.kind, m.secondsLeft, m.phaseNumber];
          expect(shown(s.moment)).toEqual(shown(truth));
        }
      }
    } catch (e) {
      throw new Error(`breathing walk failed with seed ${seed}: ${String(e)}`);
    }
  });
});
