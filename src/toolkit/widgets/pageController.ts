import type { Curve } from "./curves";

export interface PageMove {
  readonly to: number;
  readonly durationMs: number;
  readonly curve: Curve;
}

/**
 * Moves a paged view. Only the program moves the pages; the view attached to the controller
 * performs each move and reports the pages it comes to.
 */
export class PageController {
  private target: number;
  private view: ((move: PageMove) => void) | null = null;

  constructor(readonly initialPage = 0) {
    this.target = initialPage;
  }

  /** The page the view rests on or is moving to. */
  get targetPage(): number {
    return this.target;
  }

  animateToPage(page: number, durationMs: number, curve: Curve): void {
    this.target = page;
    this.view?.({ to: page, durationMs, curve });
  }

  /** Used by the view; one view at a time. */
  attach(view: (move: PageMove) => void): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = null;
    };
  }
}
