import type { Navigator } from "./navigator";

/**
 * Where the system back action goes: an open dialog or sheet first, else the innermost visible
 * navigator that can pop, else the next one out. Answers false when nothing could go back.
 */
export class BackDispatcher {
  private readonly navigators = new Set<Navigator>();
  private readonly overlays: Array<() => void> = [];

  addNavigator(nav: Navigator): () => void {
    this.navigators.add(nav);
    return () => this.navigators.delete(nav);
  }

  /** An overlay that the back action closes; the latest opened closes first. */
  addOverlay(close: () => void): () => void {
    this.overlays.push(close);
    return () => {
      const i = this.overlays.lastIndexOf(close);
      if (i >= 0) this.overlays.splice(i, 1);
    };
  }

  back(): boolean {
    const overlay = this.overlays.pop();
    if (overlay) {
      overlay();
      return true;
    }
    let innermost: Navigator | null = null;
    let depth = -1;
    for (const nav of this.navigators) {
      if (!nav.visible) continue;
      const d = depthOf(nav);
      if (d > depth) {
        depth = d;
        innermost = nav;
      }
    }
    for (let nav = innermost; nav; nav = nav.parent) if (nav.pop()) return true;
    return false;
  }
}

function depthOf(nav: Navigator): number {
  let d = 0;
  for (let n = nav.parent; n; n = n.parent) d++;
  return d;
}
