import { BufferCache } from "./audioBuffers";

/** What the engine takes from the browser; tests give a fake context and a fake document. */
export interface AudioEnv {
  createContext(): AudioContext;
  /** `fresh`: past every cache, as the bytes fetched last time would not decode. */
  fetchBytes(url: string, fresh: boolean): Promise<ArrayBuffer>;
  /** Where the user's first touch or key press is heard. */
  readonly gestureTarget: EventTarget;
  /** A media element that plays `stream`, for a player whose sound the media controls take. */
  mediaElement?(stream: MediaStream): MediaOut;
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
}

/** Something that waits for the browser to allow sound. */
export interface UnlockWaiter {
  unlocked(): void;
}

// Events that count as a user gesture (a touch's pointer-down does not, its touchend does).
const gestureEvents = ["pointerdown", "pointerup", "mousedown", "touchend", "keydown", "click"] as const;

/**
 * The one AudioContext of the page, its unlocking by the first user gesture, and the decoded
 * sounds. The short sounds are fetched in the first idle moment, so that the start's first frames
 * are not held up by them, and the context is created in the next one after they have arrived, so
 * that they are decoded before the first tap (or by the first gesture or sound, if that comes
 * sooner); browsers keep it suspended until the first gesture resumes it.
 */
export class AudioEngine {
  private ctx: AudioContext | null = null;
  /** The page's one media output, once a media player has sounded, and the media players sounding. */
  private media: { readonly node: AudioNode; readonly element: MediaOut } | null = null;
  private readonly mediaPlayers = new Set<object>();
  /** The players that sound now (a source playing or fading out). */
  private readonly sounding = new Set<object>();
  private cancelSleep: (() => void) | null = null;
  /** Suspended by the engine itself: the next sound resumes it. */
  private asleep = false;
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
      // preloaded bytes wait here until the context exists; a play creates it
      (bytes) => this.contextReady.then((ctx) => ctx.decodeAudioData(bytes)),
      new Set(kept),
    );
    for (const type of gestureEvents)
      env.gestureTarget.addEventListener(type, this.onGesture, { capture: true, passive: true });
    env.onVisibilityChange?.(() => this.maybeSleep());
    const fetchAhead = () =>
      env.whenIdle(() => {
        void this.buffers.preload().then(() =>
          env.whenIdle(() => {
            try {
              this.context();
            } catch {
              // no Web Audio here: every sound will report it
            }
          }),
        );
      });
    if (preloadAfter) void preloadAfter.then(fetchAhead, fetchAhead);
    else fetchAhead();
  }

  context(): AudioContext {
    if (!this.ctx) {
      const ctx = this.env.createContext();
      this.ctx = ctx;
      ctx.addEventListener("statechange", () => {
        if (ctx.state !== "running") return;
        this.wakeWaiters();
        this.maybeSleep();
      });
      this.announceContext(ctx);
      this.maybeSleep();
    }
    return this.ctx;
  }

  /**
   * Where a media player's sound goes: a stream played by a media element, since Chromium shows
   * media controls only for those. One for the page, shared by every media player (a track and a
   * bed under it), since each stream and element costs the phone as much again as the sound
   * itself. Null where the browser cannot; the speakers take it then.
   */
  mediaOutput(ctx: AudioContext): AudioNode | null {
    if (this.media) return this.media.node;
    if (!this.env.mediaElement || typeof ctx.createMediaStreamDestination !== "function") return null;
    try {
      const dest = ctx.createMediaStreamDestination();
      this.media = { node: dest, element: this.env.mediaElement(dest.stream) };
      return dest;
    } catch {
      return null;
    }
  }

  /** A media player's sound began or ended: the element plays while any of them sounds. */
  followMedia(player: object, sounding: boolean): void {
    const media = this.media;
    if (!media) return;
    if (sounding) this.mediaPlayers.add(player);
    else this.mediaPlayers.delete(player);
    if (this.mediaPlayers.size > 0) media.element.play().catch(() => {});
    else media.element.pause();
  }

  /** The context, if a gesture or a sound has created it already. */
  existingContext(): AudioContext | null {
    return this.ctx;
  }

  /**
   * Whether a sound started now would be heard now: the context runs, or the page has had its
   * gesture and the context is on its way to running.
   */
  canStartNow(): boolean {
    const ctx = this.context();
    if (this.asleep) {
      // asleep by our own hand, and the page has had its gesture: it runs again at once
      this.asleep = false;
      ctx.resume().catch(() => {});
      return true;
    }
    if (ctx.state === "running") return true;
    if (!(this.env.activation()?.hasBeenActive ?? this.gestureSeen)) return false;
    ctx.resume().catch(() => {});
    return true;
  }

  /**
   * A player's sound began or ended. With nothing sounding the context sleeps: after a while of
   * silence, or at once on a hidden page, so that a phone with nothing playing does no audio work.
   */
  setSounding(player: object, sounding: boolean): void {
    if (sounding) {
      this.sounding.add(player);
      this.cancelSleep?.();
      this.cancelSleep = null;
    } else if (this.sounding.delete(player)) this.maybeSleep();
  }

  private maybeSleep(): void {
    this.cancelSleep?.();
    this.cancelSleep = null;
    const ctx = this.ctx;
    if (!ctx || this.asleep || ctx.state !== "running" || this.sounding.size > 0) return;
    if (this.env.hidden?.()) {
      this.sleep(ctx);
      return;
    }
    this.cancelSleep =
      this.env.after?.(sleepAfterMs, () => {
        this.cancelSleep = null;
        if (this.sounding.size === 0 && ctx.state === "running") this.sleep(ctx);
      }) ?? null;
  }

  private sleep(ctx: AudioContext): void {
    this.asleep = true;
    ctx.suspend().catch(() => {
      this.asleep = false;
    });
  }

  waitForUnlock(waiter: UnlockWaiter): void {
    this.waiters.add(waiter);
  }

  cancelWait(waiter: UnlockWaiter): void {
    this.waiters.delete(waiter);
  }

  private readonly onGesture = (): void => {
    const activation = this.env.activation();
    // a touch's pointer-down reaches us without granting activation; its touchend will
    if (activation && !activation.isActive) return;
    this.gestureSeen = true;
    let ctx: AudioContext;
    try {
      ctx = this.context();
    } catch {
      return; // no Web Audio here: every sound will report it
    }
    if (this.asleep && this.waiters.size === 0) return; // asleep on purpose; the next sound wakes it
    this.asleep = false;
    if (ctx.state !== "running") ctx.resume().catch(() => {});
    this.wakeWaiters();
  };

  private wakeWaiters(): void {
    const waiting = [...this.waiters];
    this.waiters.clear();
    for (const w of waiting) w.unlocked();
  }
}
