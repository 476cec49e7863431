import type { Page } from "playwright-core";

/**
 * The texts of the screen on top that a person could not read whole: a line cut by a box that
 * hides its overflow, or running off the screen's sides, or two texts drawn over each other.
 * Each fault is told with the texts it concerns. Text below the fold is not cut: it scrolls.
 */
export function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>(".tk-page:not([data-covered])")].filter(
      (el) => !el.closest("[data-covered]"),
    );
    const root = pages.at(-1);
    if (!root) return ["no screen"];
    const faults: string[] = [];
    const seen: Array<{ text: string; r: { left: number; right: number; top: number; bottom: number }; node: Text }> =
      [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const short = (s: string) => JSON.stringify(s.trim().slice(0, 40));
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const node = n as Text;
      const text = node.data;
      if (!text.trim()) continue;
      const el = node.parentElement;
      if (!el || el.closest("[aria-hidden=true], [hidden], svg")) continue;
      // shown to screen readers only: clipped to nothing on purpose
      let unseen = false;
      for (let a: HTMLElement | null = el; a && !unseen; a = a.parentElement) {
        const box = a.getBoundingClientRect();
        unseen = getComputedStyle(a).clipPath !== "none" && box.width <= 1 && box.height <= 1;
      }
      if (unseen) continue;
      const style = getComputedStyle(el);
      if (style.visibility === "hidden" || Number(style.opacity) === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
      for (const r of rects) {
        // scrolled out of sight, or under a bar: not drawn where it could be read, nor in the way
        const cy = r.top + r.height / 2;
        if (cy < 0 || cy > innerHeight) continue;
        const hit = document.elementFromPoint(Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1), cy);
        let under = false;
        for (let b: Element | null = hit; b && !under; b = b.parentElement) {
          const p = getComputedStyle(b).position;
          under = (p === "fixed" || p === "sticky") && !b.contains(el);
        }
        if (r.left < -0.5 || r.right > innerWidth + 0.5) faults.push(`off the screen's side: ${short(text)}`);
        // a box of its own that hides what overflows it cuts the text; past a box that scrolls on
        // an axis, the text is scrolled to on that axis, not cut
        let scrollsX = false;
        let scrollsY = false;
        let away = false;
        // what of the line is drawn: a box that scrolls shows only the part inside it
        const shown = { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
        for (let a: HTMLElement | null = el; a && a !== root.parentElement; a = a.parentElement) {
          const s = getComputedStyle(a);
          // a modal dialog is drawn above the page: the boxes it sits in do not cut it
          const modal = a.matches(":modal");
          if (s.overflowX === "visible" && s.overflowY === "visible") {
            if (modal) break;
            continue;
          }
          const box = a.getBoundingClientRect();
          const scrolls = (o: string) => o === "auto" || o === "scroll";
          const outX = r.left < box.left - 0.5 || r.right > box.right + 0.5;
          const outY = r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5;
          const cx = r.left + r.width / 2;
          if (scrolls(s.overflowX) && (cx < box.left || cx > box.right)) away = true;
          if (scrolls(s.overflowY) && (cy < box.top || cy > box.bottom)) away = true;
          scrollsX ||= scrolls(s.overflowX);
          scrollsY ||= scrolls(s.overflowY);
          shown.left = Math.max(shown.left, box.left);
          shown.right = Math.min(shown.right, box.right);
          shown.top = Math.max(shown.top, box.top);
          shown.bottom = Math.min(shown.bottom, box.bottom);
          if ((outX && !scrollsX) || (outY && !scrollsY)) {
            faults.push(`cut by .${a.className.split(" ")[0] || a.tagName}: ${short(text)}`);
            break;
          }
          if (modal) break;
        }
        // scrolled out of its box: not drawn, so in nobody's way
        if (away) continue;
        if (style.textOverflow === "ellipsis" && el.scrollWidth > el.clientWidth + 0.5) {
          faults.push(`cut short with an ellipsis: ${short(text)}`);
        }
        if (under) continue;
        for (const o of seen) {
          if (o.node === node) continue;
          const w = Math.min(shown.right, o.r.right) - Math.max(shown.left, o.r.left);
          const h = Math.min(shown.bottom, o.r.bottom) - Math.max(shown.top, o.r.top);
          // line boxes of neighbouring lines may touch; glyphs drawn over each other overlap by more
          if (w > 2 && h > 4) faults.push(`over each other: ${short(o.text)} and ${short(text)}`);
        }
        seen.push({ text, r: shown, node });
      }
    }
    return [...new Set(faults)];
  });
}
