import { BufferCache } from "./audioBuffers";

/**
 * What a context is for: the interface's short sounds, which want the shortest latency, or the
 * media players' long loops, which want the fewest wake-ups of the audio thread.
 */
export type ContextUse = "interface" | "media";

/** What the engine takes from the browser; tests give a fake context and a fake document. */
export interface AudioEnv {
  createContext(use: ContextUse): AudioContext;
  /** `fresh`: past every cache, as the bytes fetched last time would not decode. */
  fetchBytes(url: string, fresh: boolean): Promise<ArrayBuffer>;
  /** Where the user's first touch or key press is heard. */
  readonly gestureTarget: EventTarget;
  /**
   * The element the media controls follow, made once for `ctx`: it plays while a media player
   * sounds, and its own output goes into `ctx`, so it adds no output of its own.
   */
  mediaElement?(ctx: AudioContext, outside: (action: "play" | "pause") => void): MediaOut;
  /** The browser's own record of user activation, when it has one. */
  activation(): { readonly hasBeenActive: boolean; readonly isActive: boolean } | null;
  /** Runs work that can wait for a moment the page has nothing else to do (soon, in any case). */
  whenIdle(task: () => void): void;
  /**
   * Whether the page is hidden, and where its changes are heard; without them the page counts as
   * always shown.
   */
  hidden?(): boolean;
  onVisibilityChange?(listener: () => void): void;
  /** Runs `task` once after `ms`; gives a cancel. */
  after?(ms: number, task: () => void): () => void;
}

/** Silence this long, with nothing playing, lets the audio engine sleep. */
export const sleepAfterMs = 20_000;

/** The element a media player's sound goes out through. */
export interface MediaOut {
  play(): Promise<void>;
  pause(): void;
  /** Nothing is left to resume: once paused, the element lets go of what it plays. */
  release(): void;
}

/** Something that waits for the browser to allow sound. */
export interface UnlockWaiter {
  unlocked(): void;
}

// Events that count as a user gesture (a touch's pointer-down does not, its touchend does).
const gestureEvents = ["pointerdown", "pointerup", "mousedown", "touchend", "keydown", "click"] as const;

/** One of the engine's contexts, with the players sounding on it and its own sleep. */
class Lane {
  /** The players that sound now (a source playing or fading out). */
  readonly sounding = new Set<object>();
  cancelSleep: (() => void) | null = null;
  /** Suspended by the engine itself: the next sound resumes it. */
  asleep = false;
  constructor(readonly ctx: AudioContext) {}
}

/**
 * The page's AudioContexts, their unlocking by the first user gesture, and the decoded sounds.
 * The interface's short sounds play on a context made for low latency; the media players' long
 * loops on one of their own, made for playback, which renders in bigger blocks and so wakes the
 * phone far less often; each sleeps on its own. The short sounds are fetched in the first idle
 * moment, so that the start's first frames are not held up by them, and the interface's context
 * is created at the first touch's pointer-down (or the first sound, if that comes sooner), so
 * that they are decoded while the finger is still down; browsers keep a context suspended until
 * the first gesture resumes it.
 */
export class AudioEngine {
  private readonly lanes = new Map<ContextUse, Lane>();
  /** The page's one media element, once a media player has sounded, and the media players sounding. */
  private media: MediaOut | null = null;
  private readonly mediaPlayers = new Set<object>();
  /**
   * Heard when the browser pauses the media element itself (a call takes the audio, headphones are
   * pulled out), or plays it again (the call has ended): the music, which does not go through the
   * element, must follow.
   */
  mediaOutside: ((action: "play" | "pause") => void) | null = null;
  /** Whether the element plays, as the engine asked or the browser made it. */
  private mediaPlaying = false;
  /** Counts the engine's plays and pauses of the element, so that a play refused late changes nothing newer. */
  private mediaAsks = 0;

  private readonly heardOutside = (action: "play" | "pause"): void => {
    this.mediaPlaying = action === "play";
    this.mediaAsks++;
    this.mediaOutside?.(action);
    if (action === "pause") return;
    // nothing to resume: silence playing on alone would keep the audio output running
    this.env.after?.(1000, () => {
      if (this.mediaPlayers.size > 0 || !this.mediaPlaying) return;
      this.mediaPlaying = false;
      this.mediaAsks++;
      this.media?.pause();
    });
  };
  private readonly contextReady: Promise<AudioContext>;
  private announceContext!: (ctx: AudioContext) => void;
  private readonly waiters = new Set<UnlockWaiter>();
  private gestureSeen = false;
  readonly buffers: BufferCache;

  constructor(
    private readonly env: AudioEnv,
    assetUrl: (path: string) => string,
    kept: readonly string[],
    /** What the fetch of the kept sounds waits for besides an idle moment. */
    preloadAfter?: Promise<unknown>,
  ) {
    this.contextReady = new Promise((resolve) => (this.announceContext = resolve));
    this.buffers = new BufferCache(
      (path, fresh) => env.fetchBytes(assetUrl(path), fresh),
      // preloaded bytes wait here until the context exists; a play creates it. A decoded buffer
      // plays on either context.
      (bytes) => this.contextReady.then((ctx) => ctx.decodeAudioData(bytes)),
      new Set(kept),
    );
    for (const type of gestureEvents)
      env.gestureTarget.addEventListener(type, this.onGesture, { capture: true, passive: true });
    env.onVisibilityChange?.(() => {
      for (const lane of this.lanes.values()) this.maybeSleep(lane);
    });
    // the context itself waits for the first touch's pointer-down: making it starts the
    // browser's audio (tens of milliseconds on a phone), which the splash, where no one taps,
    // should not pay for, and a finger's press is longer than that
    const fetchAhead = () => env.whenIdle(() => void this.buffers.preload());
    if (preloadAfter) void preloadAfter.then(fetchAhead, fetchAhead);
    else fetchAhead();
  }

  context(use: ContextUse = "interface"): AudioContext {
    return this.lane(use).ctx;
  }

  private lane(use: ContextUse): Lane {
    let lane = this.lanes.get(use);
    if (!lane) {
      const ctx = this.env.createContext(use);
      const made = new Lane(ctx);
      lane = made;
      this.lanes.set(use, made);
      ctx.addEventListener("statechange", () => {
        if (ctx.state !== "running") return;
        this.wakeWaiters();
        this.maybeSleep(made);
      });
      if (use === "interface") this.announceContext(ctx);
      this.maybeSleep(made);
    }
    return lane;
  }

  /**
   * Whether the media controls can follow a media player on `ctx`: Chromium shows them only while
   * a media element plays. The sound itself goes out through the context's own output, the
   * cheapest way out (a MediaStream handed to an element cost half as much again as a plain
   * player), and the element beside it loops a file of silence into the context. One for the page,
   * shared by every media player (a track and a bed under it).
   */
  mediaCarrier(ctx: AudioContext): boolean {
    if (this.media) return true;
    if (!this.env.mediaElement) return false;
    try {
      this.media = this.env.mediaElement(ctx, this.heardOutside);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * A media player's sound began or ended (`live`: a source of its own plays, not only a fade-out):
   * the element plays while any of them sounds.
   */
  followMedia(player: object, sounding: boolean, live = sounding): void {
    const media = this.media;
    if (!media) return;
    if (sounding) this.mediaPlayers.add(player);
    else this.mediaPlayers.delete(player);
    // a fade-out alone starts nothing: the fade that follows the browser's pause would undo it
    if (live && !this.mediaPlaying) {
      this.mediaPlaying = true;
      const ask = ++this.mediaAsks;
      media.play().catch(() => {
        // not playing after all (its file would not load): the next sound tries again
        if (ask === this.mediaAsks) this.mediaPlaying = false;
      });
    } else if (this.mediaPlayers.size === 0 && this.mediaPlaying) {
      this.mediaPlaying = false;
      this.mediaAsks++;
      media.pause();
    }
  }

  /** The media controls are gone: the element need not stay ready to resume. */
  releaseMedia(): void {
    this.media?.release();
  }

  /** The interface's context, if a gesture or a sound has created it already. */
  existingContext(): AudioContext | null {
    return this.lanes.get("interface")?.ctx ?? null;
  }

  /**
   * Whether a sound started now on the context for `use` would be heard now: the context runs, or
   * the page has had its gesture and the context is on its way to running.
   */
  canStartNow(use: ContextUse = "interface"): boolean {
    const lane = this.lane(use);
    const ctx = lane.ctx;
    if (lane.asleep) {
      // asleep by our own hand, and the page has had its gesture: it runs again at once
      lane.asleep = false;
      ctx.resume().catch(() => {});
      return true;
    }
    if (ctx.state === "running") return true;
    if (!(this.env.activation()?.hasBeenActive ?? this.gestureSeen)) return false;
    ctx.resume().catch(() => {});
    return true;
  }

  /**
   * A player's sound on the context for `use` began or ended. With nothing sounding on it a
   * context sleeps: after a while of silence, or at once on a hidden page, so that a phone with
   * nothing playing does no audio work.
   */
  setSounding(player: object, sounding: boolean, use: ContextUse = "interface"): void {
    const lane = this.lanes.get(use);
    if (!lane) return;
    if (sounding) {
      lane.sounding.add(player);
      lane.cancelSleep?.();
      lane.cancelSleep = null;
    } else if (lane.sounding.delete(player)) this.maybeSleep(lane);
  }

  private maybeSleep(lane: Lane): void {
    lane.cancelSleep?.();
    lane.cancelSleep = null;
    const ctx = lane.ctx;
    if (lane.asleep || ctx.state !== "running" || lane.sounding.size > 0) return;
    if (this.env.hidden?.()) {
      this.sleep(lane);
      return;
    }
    lane.cancelSleep =
      this.env.after?.(sleepAfterMs, () => {
        lane.cancelSleep = null;
        if (lane.sounding.size === 0 && ctx.state === "running") this.sleep(lane);
      }) ?? null;
  }

  private sleep(lane: Lane): void {
    lane.asleep = true;
    lane.ctx.suspend().catch(() => {
      lane.asleep = false;
    });
  }

  waitForUnlock(waiter: UnlockWaiter): void {
    this.waiters.add(waiter);
  }

  cancelWait(waiter: UnlockWaiter): void {
    this.waiters.delete(waiter);
  }

  private readonly onGesture = (): void => {
    try {
      this.context();
    } catch {
      return; // no Web Audio here: every sound will report it
    }
    const activation = this.env.activation();
    // a touch's pointer-down reaches us without granting activation; its touchend will
    if (activation && !activation.isActive) return;
    this.gestureSeen = true;
    for (const lane of this.lanes.values()) {
      if (lane.asleep && this.waiters.size === 0) continue; // asleep on purpose; the next sound wakes it
      lane.asleep = false;
      if (lane.ctx.state !== "running") lane.ctx.resume().catch(() => {});
    }
    this.wakeWaiters();
  };

  private wakeWaiters(): void {
    const waiting = [...this.waiters];
    this.waiters.clear();
    for (const w of waiting) w.unlocked();
  }
}
