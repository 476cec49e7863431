/**
 * Where the user was in a page's view: how far each box inside it was scrolled and which element
 * had focus, by their places in the element tree. A view built again from the same state has the
 * same tree, so these places find the same boxes in it.
 */
export interface ViewMemory {
  readonly scrolls: ReadonlyArray<readonly [path: readonly number[], top: number, left: number]>;
  readonly focus: readonly number[] | null;
}

export function rememberView(root: Element, focused: Element | null): ViewMemory {
  const scrolls: Array<readonly [readonly number[], number, number]> = [];
  const walk = (el: Element, path: number[]) => {
    if (el.scrollTop !== 0 || el.scrollLeft !== 0) scrolls.push([path, el.scrollTop, el.scrollLeft]);
    for (let i = 0; i < el.children.length; i++) walk(el.children[i]!, [...path, i]);
  };
  walk(root, []);
  const focus = focused && root.contains(focused) ? pathOf(root, focused) : null;
  return { scrolls, focus };
}

/** Scrolls the rebuilt view as it was and returns the element that had focus, if it is there. */
export function restoreView(root: Element, memory: ViewMemory): HTMLElement | null {
  for (const [path, top, left] of memory.scrolls) {
    const el = at(root, path);
    if (el) {
      el.scrollTop = top;
      el.scrollLeft = left;
    }
  }
  const focused = memory.focus ? at(root, memory.focus) : null;
  return focused instanceof HTMLElement ? focused : null;
}

function pathOf(root: Element, el: Element): number[] {
  const path: number[] = [];
  for (let at: Element = el; at !== root && at.parentElement; at = at.parentElement)
    path.unshift(Array.prototype.indexOf.call(at.parentElement.children, at));
  return path;
}

function at(root: Element, path: readonly number[]): Element | null {
  let el: Element | null = root;
  for (const i of path) el = el?.children[i] ?? null;
  return el;
}
