// One tap: from the pointer-down to the interface sound being started, for the app's Web Audio
// adapter and, on the same tap, for a plain <audio> element given the same file.
// Started means: for the adapter, its source's start() called with the context running (the
// context's output latency then comes on top, and is reported); for <audio>, the "playing" event.
import { openLab, until } from "./lab.mjs";
import { fixed, summarize } from "./report.mjs";

const sound = "ui/click_3.wav";
const taps = Number(process.env.BENCH_TAPS) || 30;
const warmUp = 3;
// long enough for the click to end on both, so every tap starts from rest
const gapMs = 250;

export default {
  name: "tap-sound",
  title: `Tap to interface sound started ("${sound}", ${taps} taps, Chromium, phone viewport), ms`,
  needs: ["lab"],
  async run({ launch, labUrl, phone }) {
    const browser = await launch();
    const lab = await openLab(browser, labUrl, phone);
    const { page, run } = lab;
    // The browser allows no sound before the first touch: that touch unlocks it.
    await page.touchscreen.tap(200, 450);
    await until(() => run('return lab.contextInfo()?.state === "running"'), 5000, "the AudioContext to run");
    await run(`await lab.armPad({ adapter: ${JSON.stringify(sound)}, element: ${JSON.stringify(`/assets/${sound}`)} })`);
    const first = await run("return lab.taps.length");
    for (let i = 0; i < warmUp + taps; i++) {
      await page.touchscreen.tap(200, 450);
      const index = first + i;
      await until(
        () => run(`const t = lab.taps[${index}]; return !!t && (t.error !== null || (t.adapterStart !== null && t.elementPlaying !== null))`),
        5000,
        `tap ${i + 1} to sound`,
      );
      await page.waitForTimeout(gapMs);
    }
    const all = await run("return { taps: lab.taps, starts: lab.starts, context: lab.contextInfo() }");
    const measured = all.taps.slice(first + warmUp);
    const failed = measured.filter((t) => t.error !== null);
    if (failed.length > 0) throw new Error(`a tap failed to sound: ${failed[0].error}`);
    if (all.starts.some((s) => s.state !== "running")) throw new Error("a sound started on a context that was not running");

    const adapter = summarize(measured.map((t) => t.adapterStart - t.down));
    const element = summarize(measured.map((t) => t.elementPlaying - t.down));
    const dispatch = summarize(measured.map((t) => t.handled - t.down));
    // the same, less the input dispatch that both share
    const adapterAfter = summarize(measured.map((t) => t.adapterStart - t.handled));
    const elementAfter = summarize(measured.map((t) => t.elementPlaying - t.handled));
    const ratio = element.median / adapter.median;
    const ratioAfter = elementAfter.median / adapterAfter.median;
    const ctx = all.context;
    const row = (label, s) => [label, fixed(s.median), fixed(s.p10), fixed(s.p90), fixed(s.min), fixed(s.max)];
    return {
      columns: ["", "median", "p10", "p90", "min", "max"],
      rows: [
        row("Web Audio adapter (start() called)", adapter),
        row("<audio> element (playing event)", element),
        row("  adapter, from the page's handler", adapterAfter),
        row("  <audio>, from the page's handler", elementAfter),
      ],
      notes: [
        `ratio <audio> / adapter (medians): ${fixed(ratio, 1)}x from the pointer-down, ${fixed(ratioAfter, 1)}x from the handler`,
        `AudioContext: ${ctx.sampleRate} Hz, baseLatency ${fixed(ctx.baseLatency * 1000, 1)} ms, outputLatency ${fixed(ctx.outputLatency * 1000, 1)} ms (until the speaker, after the start)`,
        `input dispatch, pointer-down event to the page's handler, in both: median ${fixed(dispatch.median)} ms`,
        `the <audio> element is loaded ahead and replayed from its start on each tap; ${warmUp} warm-up taps not counted`,
      ],
      data: {
        sound,
        taps: measured.length,
        unit: "ms",
        adapter,
        element,
        ratio,
        fromHandler: { adapter: adapterAfter, element: elementAfter, ratio: ratioAfter },
        dispatch,
        context: { sampleRate: ctx.sampleRate, baseLatency: ctx.baseLatency, outputLatency: ctx.outputLatency },
        samples: measured.map((t) => ({ adapter: t.adapterStart - t.down, element: t.elementPlaying - t.down })),
      },
    };
  },
};
