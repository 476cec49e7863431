// One tap: from the pointer-down to the interface sound being started, for the app's Web Audio
// adapter and, on the same tap, for a plain <audio> element given the same file.
// Started means: for the adapter, its source's start() called with the context running (the
// context's output latency then comes on top, and is reported); for <audio>, the "playing" event.
// Measured twice: on a tab of the built app's home screen, and on the lab page, where nothing
// but the adapter runs on the tap.
import { openLab, until } from "./lab.mjs";
import { fixed, summarize } from "./report.mjs";
import { tapProbe } from "./tapProbe.mjs";

const sound = "ui/click_3.wav";
const taps = Number(process.env.BENCH_TAPS) || 30;
const warmUp = 3;
// longer than the click and than the tab bar's 500 ms highlight, so that every tap starts from rest
const gapMs = Number(process.env.BENCH_GAP_MS) || 800;

/**
 * Taps `warmUp + taps` times and gives the counted taps as { adapter, element, handled, down }.
 * @param {import("playwright-core").Page} page
 * @param {(i: number) => Promise<{x: number, y: number}>} where
 * @param {(i: number) => Promise<null | {down: number, handled: number, adapter: number | null, element: number | null, error?: string | null}>} read
 */
async function tapRepeatedly(page, where, read) {
  const out = [];
  for (let i = 0; i < warmUp + taps; i++) {
    const { x, y } = await where(i);
    await page.touchscreen.tap(x, y);
    const tap = await until(
      async () => {
        const t = await read(i);
        return t && (t.error || (t.adapter !== null && t.element !== null)) ? t : null;
      },
      5000,
      `tap ${i + 1} to sound`,
    );
    if (tap.error) throw new Error(`a tap failed to sound: ${tap.error}`);
    if (i >= warmUp) out.push(tap);
    await page.waitForTimeout(gapMs);
  }
  return out;
}

function figures(measured) {
  const adapter = summarize(measured.map((t) => t.adapter - t.down));
  const element = summarize(measured.map((t) => t.element - t.down));
  return {
    adapter,
    element,
    ratio: element.median / adapter.median,
    dispatch: summarize(measured.map((t) => t.handled - t.down)),
    samples: measured.map((t) => ({ adapter: t.adapter - t.down, element: t.element - t.down })),
  };
}

/** A tab of the home screen: Home and Healing in turn, each tap plays the same click. */
async function inTheApp(browser, appUrl, phone) {
  const context = await browser.newContext(phone);
  await context.addInitScript(() => {
    if (sessionStorage.getItem("__seeded")) return;
    for (const [k, v] of Object.entries({ cmr_setup: true, cmr_name: "Robin", cmr_shorter_boot: true })) {
      localStorage.setItem(k, JSON.stringify(v));
    }
    sessionStorage.setItem("__seeded", "1");
  });
  await context.addInitScript(tapProbe);
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(appUrl);
  const tabs = page.locator(".tk-navbar-item");
  await tabs.first().waitFor({ timeout: 15000 });
  // measured before each tap: the selected tab is the wide one, so the bar's layout changes with it
  const centre = async (i) => {
    const b = await tabs.nth(i).boundingBox();
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  };
  const probe = (fn, arg) => page.evaluate(fn, arg);
  // The browser allows no sound before the first touch: that touch unlocks it.
  const unlock = await centre(1);
  await page.touchscreen.tap(unlock.x, unlock.y);
  await until(
    () => probe(() => window.__tapProbe.context()?.state === "running"),
    5000,
    "the app's AudioContext to run",
  );
  await probe((url) => window.__tapProbe.arm(url), `/assets/${sound}`);
  const first = await probe(() => window.__tapProbe.taps.length);
  const measured = await tapRepeatedly(
    page,
    (i) => centre(i % 2),
    (i) =>
      probe((index) => {
        const p = window.__tapProbe;
        const tap = p.taps[index];
        if (!tap) return null;
        const s = p.starts.slice(tap.firstStart).find((x) => !x.loop);
        if (s && s.state !== "running") return { ...tap, error: "started on a context that was not running" };
        return { down: tap.down, handled: tap.handled, adapter: s ? s.t : null, element: tap.elementPlaying };
      }, first + i),
  );
  const ctx = await probe(() => window.__tapProbe.context());
  const asleep = await tapsAfterSleep(page, centre);
  if (errors.length > 0) throw new Error(`the app failed: ${errors[0]}`);
  await context.close();
  return { ...figures(measured), context: ctx, asleep };
}

const sleepTaps = Number(process.env.BENCH_SLEEP_TAPS) || 3;

/**
 * The first tap after the app's audio context went to sleep (20 s with nothing sounding): from
 * the pointer-down to the sound started on a running context, the later of its start() and the
 * context running again.
 */
async function tapsAfterSleep(page, centre) {
  const peek = (fn, arg) => page.evaluate(fn, arg);
  const out = [];
  for (let n = 0; n < sleepTaps; n++) {
    await until(
      () => peek(() => window.__tapProbe.context()?.state === "suspended"),
      40_000,
      "the app's AudioContext to sleep",
    );
    const first = await peek(() => window.__tapProbe.taps.length);
    const { x, y } = await centre(n % 2);
    await page.touchscreen.tap(x, y);
    const t = await until(
      () =>
        peek((index) => {
          const p = window.__tapProbe;
          const tap = p.taps[index];
          if (!tap) return null;
          const s = p.starts.slice(tap.firstStart).find((x) => !x.loop);
          const running = p.states.find((x) => x.t >= tap.down && x.state === "running");
          return s && running ? Math.max(s.t, running.t) - tap.down : null;
        }, first),
      5000,
      "the tap after the sleep to sound",
    );
    out.push(t);
  }
  return out;
}

const launches = Number(process.env.BENCH_LAUNCHES) || 8;

/**
 * The first tab tap after each of `launches` fresh launches, read only through the DevTools
 * protocol: Playwright's own calls into the page would grant the activation the tap is to bring.
 * Gives the pointer-down to click-start times of the launches whose first tap sounded.
 */
async function firstTaps(browser, appUrl, phone) {
  const out = [];
  let silent = 0;
  let vibrated = 0;
  for (let n = 0; n < launches; n++) {
    const context = await browser.newContext(phone);
    await context.addInitScript(() => {
      if (sessionStorage.getItem("__seeded")) return;
      for (const [k, v] of Object.entries({ cmr_setup: true, cmr_name: "Robin", cmr_shorter_boot: true })) {
        localStorage.setItem(k, JSON.stringify(v));
      }
      sessionStorage.setItem("__seeded", "1");
    });
    await context.addInitScript(tapProbe);
    await context.addInitScript(() => {
      const vibrate = navigator.vibrate?.bind(navigator);
      window.__vibrations = [];
      if (!vibrate) return;
      navigator.vibrate = (p) => {
        const ok = vibrate(p);
        window.__vibrations.push(ok);
        return ok;
      };
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const peek = async (expression) =>
      (await cdp.send("Runtime.evaluate", { expression, returnByValue: true })).result.value;
    await page.goto(appUrl);
    await until(
      () =>
        peek(
          `document.getAnimations().length === 0 && !!document.querySelector('[data-screen="homePagePage"] .tk-navbar-item')`,
        ),
      15000,
      "the home screen",
    );
    await page.waitForTimeout(300);
    const box = await peek(`(() => { const b = document.querySelectorAll(".tk-navbar-item")[1].getBoundingClientRect();
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 }; })()`);
    await page.touchscreen.tap(box.x, box.y);
    await page.waitForTimeout(600);
    const tap = await peek(`(() => { const p = window.__tapProbe; const t = p.taps[0];
      const s = t ? p.starts.slice(t.firstStart).find((x) => !x.loop) : null;
      return { down: t ? t.down : null, start: s ? s.t : null, state: s ? s.state : null, vibrations: window.__vibrations }; })()`);
    if (tap.vibrations.includes(true)) vibrated++;
    if (tap.start === null || tap.down === null) silent++;
    else out.push(tap.start - tap.down);
    await context.close();
  }
  return { times: out, silent, vibrated };
}

/** The lab page's pad: the adapter on its own, as a screen calls it for an interface sound. */
async function onTheLabPage(browser, labUrl, phone) {
  const lab = await openLab(browser, labUrl, phone);
  const { page, run } = lab;
  await page.touchscreen.tap(200, 450);
  await until(() => run('return lab.contextInfo()?.state === "running"'), 5000, "the AudioContext to run");
  await run(`await lab.armPad({ adapter: ${JSON.stringify(sound)}, element: ${JSON.stringify(`/assets/${sound}`)} })`);
  const first = await run("return lab.taps.length");
  const measured = await tapRepeatedly(
    page,
    async () => ({ x: 200, y: 450 }),
    (i) =>
      run(`const t = lab.taps[${first + i}];
        return t ? { down: t.down, handled: t.handled, adapter: t.adapterStart, element: t.elementPlaying, error: t.error } : null;`),
  );
  if (lab.errors.length > 0) throw new Error(`the lab page failed: ${lab.errors[0]}`);
  const ctx = await run("return lab.contextInfo()");
  await lab.context.close();
  return { ...figures(measured), context: ctx };
}

export default {
  name: "tap-sound",
  title: `Pointer-down to interface sound started ("${sound}", ${taps} taps each, Chromium, phone viewport), ms`,
  needs: ["app", "lab"],
  async run({ launch, appUrl, labUrl, phone }) {
    const browser = await launch();
    const app = await inTheApp(browser, appUrl, phone);
    const first = await firstTaps(browser, appUrl, phone);
    const lab = await onTheLabPage(browser, labUrl, phone);
    const row = (label, s) => [label, fixed(s.median), fixed(s.p10), fixed(s.p90), fixed(s.min), fixed(s.max)];
    const ctx = app.context;
    const asleep = summarize(app.asleep);
    return {
      columns: ["", "median", "p10", "p90", "min", "max"],
      rows: [
        first.times.length > 0
          ? row("first tab tap after a launch: Web Audio adapter", summarize(first.times))
          : ["first tab tap after a launch: Web Audio adapter", "silent", "", "", "", ""],
        row("tab tap in the app: Web Audio adapter", app.adapter),
        row("first tab tap after the audio context slept: Web Audio adapter", asleep),
        row("tab tap in the app: <audio> element", app.element),
        row("lab page: Web Audio adapter", lab.adapter),
        row("lab page: <audio> element", lab.element),
      ],
      notes: [
        `first tap after a launch: ${launches} launches (BENCH_LAUNCHES), ${launches - first.silent} clicked, ${first.vibrated} vibrated; a synthetic tap lifts at once, so a real finger adds the length of its touch`,
        `after the context slept (20 s with nothing sounding): ${sleepTaps} taps (BENCH_SLEEP_TAPS), each to the later of the sound's start() and the context running again`,
        `ratio <audio> / adapter (medians): ${fixed(app.ratio, 1)}x on a tab, ${fixed(lab.ratio, 1)}x on the lab page`,
        `AudioContext: ${ctx.sampleRate} Hz, baseLatency ${fixed(ctx.baseLatency * 1000, 1)} ms, outputLatency ${fixed(ctx.outputLatency * 1000, 1)} ms (until the speaker, after the start)`,
        `in every figure: the input dispatch, pointer-down event to the page's first handler, median ${fixed(app.dispatch.median)} ms (app), ${fixed(lab.dispatch.median)} ms (lab)`,
        `started = the adapter's start() with the context running / the <audio> "playing" event; the <audio> element is loaded ahead and replayed from its start; taps ${gapMs} ms apart (BENCH_GAP_MS), ${warmUp} warm-up taps not counted`,
      ],
      data: { sound, taps, unit: "ms", first, app, lab },
    };
  },
};
