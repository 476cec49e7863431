import type { Platform } from "../platform/platform";
import type { PageSpec } from "./navigator";
import type { Services } from "./services";

/** What a screen may do with the navigator that holds it. */
export interface NavHandle {
  push(pageSpec: PageSpec): void;
  pushNamed(name: string): void;
  pushAndRemoveAll(pageSpec: PageSpec): void;
  /** Removes the top page, back to the one beneath (a holder that cannot pop leaves it out). */
  pop?(): void;
  /**
   * Replaces every page with `pages`, as if walked through: the last shows at once, and each one
   * beneath starts only when first uncovered (a holder that cannot leaves it out).
   */
  restack?(pages: readonly PageSpec[]): void;
}

export interface ScreenContext {
  readonly platform: Platform;
  readonly nav: NavHandle;
  /** What lives as long as the app beside the platform (the sound session). */
  readonly services?: Partial<Services>;
  /** The page that shows the screen; absent where a test holds the state alone. */
  readonly page?: { setDormant(dormant: boolean): void };
}

/**
 * A screen's state: its fields and operations, nothing of the DOM. After changing fields an
 * operation calls rebuild(), and the view renders again.
 */
export abstract class ScreenState {
  private readonly listeners = new Set<() => void>();
  private readonly disposers: Array<() => void> = [];
  private alive = true;

  constructor(protected readonly ctx: ScreenContext) {}

  get platform(): Platform {
    return this.ctx.platform;
  }

  get nav(): NavHandle {
    return this.ctx.nav;
  }

  /** False once the screen has been removed from navigation. */
  get mounted(): boolean {
    return this.alive;
  }

  rebuild(): void {
    if (!this.alive) return;
    for (const fn of [...this.listeners]) fn();
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Work started once, when the screen is first shown. */
  firstShown(): void {}

  /**
   * While dormant and covered, the page drops its view and keeps this state, so a screen that will
   * stay covered for long holds no elements; it is built again from here when shown.
   */
  protected setDormant(dormant: boolean): void {
    this.ctx.page?.setDormant(dormant);
  }

  vibrate(): void {
    void this.platform.haptics.vibrate();
  }

  /** Starts asynchronous work without waiting; a failure goes to the log of unhandled errors. */
  protected start(work: Promise<unknown>): void {
    work.catch((e: unknown) => this.platform.log.error(e));
  }

  protected onDispose(fn: () => void): void {
    this.disposers.push(fn);
  }

  dispose(): void {
    if (!this.alive) return;
    this.alive = false;
    for (const fn of this.disposers.splice(0).reverse()) fn();
  }
}
