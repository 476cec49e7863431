// An init script for the built app: records each pointer-down, each Web Audio source start and,
// once armed, replays a plain <audio> element on the same pointer-down. Init scripts run before the
// app's own and outside its Content Security Policy; the app itself is not changed.
export function tapProbe() {
  const probe = { taps: [], starts: [], contexts: [], states: [] };
  window.__tapProbe = probe;
  const Native = window.AudioContext;
  window.AudioContext = class extends Native {
    constructor(options) {
      super(options);
      probe.contexts.push(this);
      // when the context runs or sleeps, for a sound started while it slept
      this.addEventListener("statechange", () => probe.states.push({ t: performance.now(), state: this.state }));
    }
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    probe.starts.push({ t: performance.now(), loop: this.loop, state: this.context.state });
    return start.apply(this, args);
  };
  let element = null;
  probe.arm = (url) => {
    const el = new Audio();
    el.preload = "auto";
    el.src = url;
    el.addEventListener("playing", (e) => {
      const tap = probe.taps.at(-1);
      if (tap && tap.elementPlaying === null) tap.elementPlaying = e.timeStamp;
    });
    element = el;
    return new Promise((resolve) => el.addEventListener("canplaythrough", () => resolve(true), { once: true }));
  };
  probe.context = () => {
    const c = probe.contexts.at(-1);
    return c
      ? { state: c.state, sampleRate: c.sampleRate, baseLatency: c.baseLatency, outputLatency: c.outputLatency }
      : null;
  };
  // capture, on the window: before the app's own handler of the same pointer-down
  window.addEventListener(
    "pointerdown",
    (e) => {
      probe.taps.push({
        down: e.timeStamp,
        handled: performance.now(),
        firstStart: probe.starts.length,
        elementPlaying: null,
      });
      if (element) {
        element.currentTime = 0;
        element.play().catch(() => {});
      }
    },
    { capture: true },
  );
}
