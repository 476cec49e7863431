import type { AudioEnv, ContextUse } from "./audioEngine";

/** Just enough of Web Audio to watch what the players do with it. */

export class FakeBuffer {
  constructor(
    readonly path: string,
    readonly duration: number,
  ) {}
}

/** A buffer the app writes samples into itself. */
export class FakeSampleBuffer extends FakeBuffer {
  private readonly data: Float32Array[];
  constructor(
    readonly numberOfChannels: number,
    readonly length: number,
    readonly sampleRate: number,
  ) {
    super("(made)", length / sampleRate);
    this.data = Array.from({ length: numberOfChannels }, () => new Float32Array(length));
  }
  getChannelData(channel: number): Float32Array {
    const data = this.data[channel];
    if (!data) throw new RangeError(`no channel ${channel}`);
    return data;
  }
}

type ParamEvent = { readonly kind: "set" | "ramp"; readonly value: number; readonly time: number };

/** An AudioParam's automation timeline, enough to read the level at any time of the audio clock. */
export class FakeParam {
  events: ParamEvent[] = [];
  constructor(
    private readonly now: () => number,
    private readonly initial = 1,
  ) {}
  get value(): number {
    return this.valueAt(this.now());
  }
  set value(v: number) {
    this.cancelScheduledValues(this.now());
    this.setValueAtTime(v, this.now());
  }
  setValueAtTime(value: number, time: number) {
    this.insert({ kind: "set", value, time });
  }
  linearRampToValueAtTime(value: number, time: number) {
    this.insert({ kind: "ramp", value, time });
  }
  cancelScheduledValues(time: number) {
    this.events = this.events.filter((e) => e.time < time);
  }
  cancelAndHoldAtTime(time: number) {
    const held = this.valueAt(time);
    this.cancelScheduledValues(time);
    this.setValueAtTime(held, time);
  }
  /** The level at audio-clock time t. */
  valueAt(t: number): number {
    let value = this.initial;
    let from = 0;
    for (const e of this.events) {
      if (e.time <= t) {
        value = e.value;
        from = e.time;
        continue;
      }
      if (e.kind === "ramp") return value + ((e.value - value) * (t - from)) / (e.time - from);
      break;
    }
    return value;
  }
  private insert(e: ParamEvent) {
    this.events.push(e);
    this.events.sort((a, b) => a.time - b.time);
  }
}

export class FakeGain {
  readonly gain: FakeParam;
  constructor(now: () => number = () => 0) {
    this.gain = new FakeParam(now);
  }
  connectedTo: unknown = null;
  connect(to: unknown) {
    this.connectedTo = to;
    return to;
  }
  disconnect() {
    this.connectedTo = null;
  }
}

export class FakeSource {
  buffer: FakeBuffer | null = null;
  loop = false;
  started = false;
  stopped = false;
  connectedTo: FakeGain | null = null;
  onended: (() => void) | null = null;
  connect(to: FakeGain) {
    this.connectedTo = to;
    return to;
  }
  disconnect() {
    this.connectedTo = null;
  }
  /** The buffer offset it started at, in seconds. */
  offset = 0;
  /** The audio-clock time its stop was scheduled for; null while it plays on. */
  stopAt: number | null = null;
  constructor(private readonly now: () => number = () => 0) {}
  start(_when?: number, offset = 0) {
    this.started = true;
    this.offset = offset;
  }
  stop(when?: number) {
    this.stopped = true;
    this.stopAt = when ?? this.now();
  }
  /** Sounding at time t of the audio clock. */
  liveAt(t: number): boolean {
    return this.started && (this.stopAt === null || this.stopAt > t);
  }
  /** The end of a one-shot, as the browser reports it. */
  end() {
    this.onended?.();
  }
}

export class FakeContext extends EventTarget {
  state: "suspended" | "running" = "suspended";
  readonly destination = { name: "speakers" };
  readonly sampleRate = 48_000;
  /** The audio clock, in seconds; tests move it. */
  currentTime = 0;
  readonly sources: FakeSource[] = [];
  readonly resumeCalls: number[] = [];
  /** Whether the browser would let this context run right now. */
  allowed = false;
  /** Keeps an allowed resume under way instead of done. */
  holdResume = false;
  /** What the engine made it for. */
  use: ContextUse = "interface";

  decodeAudioData(bytes: ArrayBuffer): Promise<FakeBuffer> {
    const text = new TextDecoder().decode(bytes);
    if (text.startsWith("garbage")) return Promise.reject(new DOMException("Unable to decode", "EncodingError"));
    const [path = "", seconds = "1"] = text.split(":");
    return Promise.resolve(new FakeBuffer(path, Number(seconds)));
  }
  createBufferSource() {
    const s = new FakeSource(() => this.currentTime);
    this.sources.push(s);
    return s;
  }
  createGain() {
    return new FakeGain(() => this.currentTime);
  }
  readonly made: FakeSampleBuffer[] = [];
  createBuffer(channels: number, length: number, sampleRate: number) {
    const b = new FakeSampleBuffer(channels, length, sampleRate);
    this.made.push(b);
    return b;
  }
  readonly suspendCalls: number[] = [];
  suspend() {
    this.suspendCalls.push(this.sources.length);
    if (this.state !== "suspended") {
      this.state = "suspended";
      this.dispatchEvent(new Event("statechange"));
    }
    return Promise.resolve();
  }
  resume() {
    this.resumeCalls.push(this.sources.length);
    if (this.allowed && !this.holdResume && this.state !== "running") {
      this.state = "running";
      this.dispatchEvent(new Event("statechange"));
    }
    return Promise.resolve();
  }
}

export interface FakeAudioEnv extends AudioEnv {
  readonly contexts: FakeContext[];
  readonly fetched: string[];
  /** The fetches that asked past every cache. */
  readonly freshFetches: string[];
  /** Keeps every fetch from now on waiting; the result lets them all arrive. */
  holdFetches(): () => void;
  /** Asset files by URL: "path:seconds", or text starting "garbage" for an undecodable file. */
  readonly files: Map<string, string>;
  readonly activation: () => { hasBeenActive: boolean; isActive: boolean };
  readonly user: { hasBeenActive: boolean; isActive: boolean };
  readonly document: EventTarget;
  /** A gesture that grants activation, as a touchend or a mouse press does. */
  gesture(type?: string): void;
  /** The page's context, created on first need. */
  readonly ctx: FakeContext;
  /** Work waiting for an idle moment (only with `busy`; otherwise it runs at once). */
  readonly idleTasks: (() => void)[];
  /** Runs the work waiting for an idle moment, and what it asks for in turn, until none is left. */
  idle(): Promise<void>;
  /** The engine's timers still to come, by when they are due (ms since the env was made). */
  readonly timers: Array<{ at: number; task: () => void }>;
  /** Moves the env's clock on by `ms`, running the timers that fall due. */
  pass(ms: number): void;
  /** Hides or shows the page. */
  setHidden(hidden: boolean): void;
}

export function createFakeAudioEnv(
  files: Record<string, string>,
  options: { autoplay?: boolean; busy?: boolean } = {},
): FakeAudioEnv {
  const contexts: FakeContext[] = [];
  const idleTasks: (() => void)[] = [];
  const fetched: string[] = [];
  const freshFetches: string[] = [];
  let gate: Promise<void> | null = null;
  const map = new Map(Object.entries(files));
  const user = { hasBeenActive: false, isActive: false };
  const doc = new EventTarget();
  const timers: Array<{ at: number; task: () => void }> = [];
  let now = 0;
  let hidden = false;
  return {
    timers,
    pass(ms) {
      now += ms;
      for (;;) {
        const due = timers.filter((t) => t.at <= now).sort((a, b) => a.at - b.at)[0];
        if (!due) return;
        timers.splice(timers.indexOf(due), 1);
        due.task();
      }
    },
    setHidden(h) {
      hidden = h;
      doc.dispatchEvent(new Event("visibilitychange"));
    },
    hidden: () => hidden,
    onVisibilityChange: (listener) => doc.addEventListener("visibilitychange", listener),
    after(ms, task) {
      const t = { at: now + ms, task };
      timers.push(t);
      return () => {
        const i = timers.indexOf(t);
        if (i >= 0) timers.splice(i, 1);
      };
    },
    contexts,
    fetched,
    freshFetches,
    holdFetches() {
      let open!: () => void;
      gate = new Promise((r) => (open = r));
      return () => {
        gate = null;
        open();
      };
    },
    files: map,
    user,
    document: doc,
    gestureTarget: doc,
    activation: () => user,
    createContext(use: ContextUse) {
      const c = new FakeContext();
      c.use = use;
      if (options.autoplay || user.hasBeenActive) {
        c.allowed = true;
        c.state = "running";
      }
      contexts.push(c);
      return c as unknown as AudioContext;
    },
    async fetchBytes(url, fresh) {
      fetched.push(url);
      if (fresh) freshFetches.push(url);
      if (gate) await gate;
      const body = map.get(url);
      if (body === undefined) throw new Error(`HTTP 404 for ${url}`);
      return new TextEncoder().encode(body).buffer as ArrayBuffer;
    },
    gesture(type = "touchend") {
      user.hasBeenActive = true;
      user.isActive = true;
      for (const c of contexts) c.allowed = true;
      doc.dispatchEvent(new Event(type));
      user.isActive = false;
    },
    get ctx() {
      const c = contexts[0];
      if (!c) throw new Error("no AudioContext was created");
      return c;
    },
    idleTasks,
    whenIdle(task) {
      if (options.busy) idleTasks.push(task);
      else task();
    },
    async idle() {
      for (;;) {
        // what an arriving fetch asks for comes some turns later
        await new Promise((r) => setTimeout(r, 0));
        const task = idleTasks.shift();
        if (!task) return;
        task();
      }
    },
  };
}
