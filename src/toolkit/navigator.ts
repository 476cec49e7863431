/** A screen by its registered name, with optional arguments. */
export interface PageSpec {
  readonly screen: string;
  readonly props?: Readonly<Record<string, unknown>>;
}

export interface Page {
  readonly id: number;
  readonly pageSpec: PageSpec;
  /** The page was in place from the start: it does not slide in. */
  readonly still?: boolean;
}

let nextPageId = 1;

/**
 * A stack of pages. Pages beneath the top stay alive with their state; a removed page is gone for
 * good. A navigator may live inside a page of another (a nested application object).
 */
export class Navigator {
  private stack: Page[];
  private readonly listeners = new Set<() => void>();
  /** Pages put beneath the top by `restack` that have not been on top yet. */
  private readonly unopened = new Set<number>();

  constructor(
    initial: PageSpec,
    private readonly routes: Readonly<Record<string, PageSpec>> = {},
    readonly parent: Navigator | null = null,
    /** The page of `parent` that holds this navigator. */
    readonly hostPageId: number | null = null,
  ) {
    this.stack = [{ id: nextPageId++, pageSpec: initial }];
  }

  get pages(): readonly Page[] {
    return this.stack;
  }

  get top(): Page {
    return this.stack[this.stack.length - 1]!;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  contains(pageId: number): boolean {
    return this.stack.some((p) => p.id === pageId);
  }

  /** True while this navigator's own host chain is on top all the way up. */
  get visible(): boolean {
    if (!this.parent) return true;
    return this.parent.visible && this.parent.top.id === this.hostPageId;
  }

  push(pageSpec: PageSpec): number {
    const page = { id: nextPageId++, pageSpec };
    this.stack = [...this.stack, page];
    this.emit();
    return page.id;
  }

  pushNamed(name: string): number {
    const pageSpec = this.routes[name];
    if (!pageSpec) throw new Error(`No route named ${name}`);
    return this.push(pageSpec);
  }

  /**
   * Pushes one page and removes every other page of this navigator. A page of the very screen that
   * holds this navigator takes the place of that page in the parent instead, drawn at once as the
   * one page here would be: inside it, it would only wrap a copy of itself, and every return home
   * would nest one more.
   */
  pushAndRemoveAll(pageSpec: PageSpec): number {
    const parent = this.parent;
    if (parent && parent.top.id === this.hostPageId && parent.top.pageSpec.screen === pageSpec.screen) {
      return parent.replaceTop(pageSpec);
    }
    const page = { id: nextPageId++, pageSpec };
    this.stack = [page];
    this.unopened.clear();
    this.emit();
    return page.id;
  }

  private replaceTop(pageSpec: PageSpec): number {
    const page = { id: nextPageId++, pageSpec, still: true };
    this.stack = [...this.stack.slice(0, -1), page];
    this.emit();
    return page.id;
  }

  /**
   * Replaces every page with `pages`, as if the user had walked through them to the last: that one
   * shows at once, without sliding in, and each one beneath it is made only when first uncovered,
   * so nothing runs beneath until the user goes back to it.
   */
  restack(pages: readonly PageSpec[]): void {
    if (pages.length === 0) throw new Error("restack needs a page");
    this.stack = pages.map((pageSpec) => ({ id: nextPageId++, pageSpec, still: true }));
    this.unopened.clear();
    for (const page of this.stack.slice(0, -1)) this.unopened.add(page.id);
    this.emit();
  }

  /** Whether the page still waits beneath to be uncovered for the first time. */
  waits(pageId: number): boolean {
    return this.unopened.has(pageId);
  }

  pop(): boolean {
    if (!this.canPop) return false;
    this.stack = this.stack.slice(0, -1);
    this.unopened.delete(this.top.id);
    this.emit();
    return true;
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private emit() {
    for (const fn of [...this.listeners]) fn();
  }
}
