import type { Navigator } from "./navigator";

/**
 * Where the system back action goes: an open dialog or sheet first, else the innermost visible
 * navigator that can pop, else the next one out. Answers false when nothing could go back.
 */
export class BackDispatcher {
  private readonly navigators = new Map<Navigator, () => void>();
  private readonly overlays: Array<() => void> = [];
  private readonly listeners = new Set<() => void>();

  addNavigator(nav: Navigator): () => void {
    this.navigators.set(
      nav,
      nav.subscribe(() => this.changed()),
    );
    this.changed();
    return () => {
      this.navigators.get(nav)?.();
      this.navigators.delete(nav);
      this.changed();
    };
  }

  /** An overlay that the back action closes; the latest opened closes first. */
  addOverlay(close: () => void): () => void {
    this.overlays.push(close);
    this.changed();
    return () => {
      const i = this.overlays.lastIndexOf(close);
      if (i >= 0) this.overlays.splice(i, 1);
      this.changed();
    };
  }

  /** Whether a back action now would stay in the app: something to close or pop. */
  get canGoBack(): boolean {
    if (this.overlays.length > 0) return true;
    for (let nav = this.innermost(); nav; nav = nav.parent) if (nav.canPop) return true;
    return false;
  }

  /** Called whenever `canGoBack` may have changed. */
  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  back(): boolean {
    const overlay = this.overlays.pop();
    if (overlay) {
      overlay();
      this.changed();
      return true;
    }
    for (let nav = this.innermost(); nav; nav = nav.parent) if (nav.pop()) return true;
    return false;
  }

  private innermost(): Navigator | null {
    let innermost: Navigator | null = null;
    let depth = -1;
    for (const nav of this.navigators.keys()) {
      if (!nav.visible) continue;
      const d = depthOf(nav);
      if (d > depth) {
        depth = d;
        innermost = nav;
      }
    }
    return innermost;
  }

  private changed() {
    for (const fn of [...this.listeners]) fn();
  }
}

function depthOf(nav: Navigator): number {
  let d = 0;
  for (let n = nav.parent; n; n = n.parent) d++;
  return d;
}
