import { describe, expect, it } from "vitest";
import { createFakePlatform, type FakePlatform, settle } from "../../platform/fakes";
import { breathAt, lengths, patternNames, patterns } from "./breathing";
import { BreathePageState, breathTone } from "./BreathePage.state";

function makeBreathe(prefs: Record<string, unknown> = {}, platform: FakePlatform = createFakePlatform(prefs)) {
  const popped: number[] = [];
  const nav = { push: () => {}, pushNamed: () => {}, pushAndRemoveAll: () => {}, pop: () => void popped.push(1) };
  const state = new BreathePageState({ platform, nav });
  const tone = platform.audio.players.at(-1)!;
  return { state, platform, tone, popped, clock: platform.clock };
}

async function shown(prefs: Record<string, unknown> = {}) {
  const b = makeBreathe({ cmr_petName: "Mochi", ...prefs });
  b.state.firstShown();
  await settle();
  return b;
}

const tones = (b: ReturnType<typeof makeBreathe>) => b.tone.ops.filter((o) => o.op === "resume").length;

describe("breathing", () => {
  it("reads the cat's name and the stored choice", async () => {
    const b = await shown({ cmr_breathing: '{"pattern":"relax","minutes":5}' });
    expect([b.state.petName, b.state.pattern, b.state.minutes]).toEqual(["Mochi", "relax", 5]);
  });

  it("a choice made before the stored one is read wins, and is stored", async () => {
    const b = makeBreathe({ cmr_breathing: '{"pattern":"relax","minutes":5}' });
    b.state.firstShown();
    b.state.choosePattern("box");
    await settle();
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
    await b.clock.advance(4999);
    expect([b.state.moment?.kind, b.state.moment?.secondsLeft, tones(b)]).toEqual(["in", 1, 1]);
    expect(b.state.expanded).toBe(true);
    await b.clock.advance(1);
    expect([b.state.moment?.kind, b.state.moment?.secondsLeft, tones(b)]).toEqual(["out", 5, 2]);
    expect(b.state.expanded).toBe(false);
    await b.clock.advance(55_000);
    expect([b.state.running, b.state.done, b.state.moment, tones(b)]).toEqual([false, true, null, 12]);
    expect(b.platform.wakeHolds.held).toBe(0);
    expect(b.clock.pending).toBe(0);
  });

  it("keeps still when interface sounds are off, reading the setting at each change", async () => {
    const b = await shown({ cmr_ui_sounds: false });
    b.state.onStart();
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
    await b.clock.advance(2000);
    b.state.onStop();
    expect([b.state.running, b.state.done, b.state.moment, b.clock.pending]).toEqual([false, false, null, 0]);
    expect(b.platform.wakeHolds.held).toBe(0);
    b.state.chooseMinutes(5);
    expect(b.state.minutes).toBe(5);
  });

  it("the second tap of a double tap on Start does not stop what the first started", async () => {
    const b = await shown();
    b.state.onStart();
    await b.clock.advance(150);
    b.state.onStop();
    expect(b.state.running).toBe(true);
    await b.clock.advance(250);
    b.state.onStop();
    expect(b.state.running).toBe(false);
  });

  it("a wake hold that arrives after Stop is let go at once", async () => {
    const b = await shown();
    let grant!: (release: () => void) => void;
    let released = 0;
    b.platform.wake.keepOn = () => new Promise((r) => (grant = r));
    b.state.onStart();
    await b.clock.advance(500);
    b.state.onStop();
    grant(() => released++);
    await settle();
    expect(released).toBe(1);
  });

  it("choices are locked while a session runs; leaving the screen ends it", async () => {
    const b = await shown();
    b.state.onStart();
    b.state.choosePattern("relax");
    expect(b.state.pattern).toBe("even");
    b.state.onBack();
    expect([b.state.running, b.popped.length, b.clock.pending]).toEqual([false, 1, 0]);
    b.state.onStart();
    b.state.dispose();
    await settle();
    expect([b.clock.pending, b.platform.wakeHolds.held, b.tone.released]).toEqual([0, 0, true]);
  });

  it("a seeded random walk of taps and time keeps the session true to the clock", async () => {
    const seed = Math.floor(Math.random() * 2 ** 31);
    let r = seed;
    const rand = (n: number) => {
      // mulberry32
      r = (r + 0x6d2b79f5) | 0;
      let t = Math.imul(r ^ (r >>> 15), 1 | r);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return Math.floor((((t ^ (t >>> 14)) >>> 0) / 2 ** 32) * n);
    };
    const b = await shown();
    let startedAt = 0;
    try {
      for (let step = 0; step < 300; step++) {
        const op = rand(6);
        if (op === 0) {
          if (!b.state.running) startedAt = b.clock.now();
          b.state.onStart();
        } else if (op === 1) b.state.onStop();
        else if (op === 2) b.state.choosePattern(patternNames[rand(patternNames.length)]!);
        else if (op === 3) b.state.chooseMinutes(lengths[rand(lengths.length)]!);
        else await b.clock.advance(rand(op === 4 ? 3000 : 90_000));
        await settle();
        const s = b.state;
        expect(b.platform.wakeHolds.held).toBe(s.running ? 1 : 0);
        expect(b.clock.pending).toBe(s.running ? 1 : 0);
        expect(s.moment !== null).toBe(s.running);
        expect(s.running && s.done).toBe(false);
        if (s.running) {
          // what the user sees: the cue, the countdown and the phase it belongs to
          const truth = breathAt(patterns[s.pattern], s.minutes, b.clock.now() - startedAt);
          const shown = (m: typeof truth) => m && [m.kind, m.secondsLeft, m.phaseNumber];
          expect(shown(s.moment)).toEqual(shown(truth));
        }
      }
    } catch (e) {
      throw new Error(`breathing walk failed with seed ${seed}: ${String(e)}`);
    }
  });
});
