/**
 * Moves focus into content that just appeared (a page, a step), so that keyboard and screen-reader
 * users go on from there: to its first heading, else to the container itself.
 */
export function landOn(container: HTMLElement): void {
  const heading = () => container.querySelector<HTMLElement>("h1, h2");
  const focus = (target: HTMLElement) => {
    if (!target.hasAttribute("tabindex")) {
      target.tabIndex = -1;
      // the container is a reading position only while focus is there: once focus has moved on
      // (to the heading that came with its content), no unnamed focusable element stays behind
      if (target === container)
        target.addEventListener("blur", () => target.removeAttribute("tabindex"), { once: true });
    }
    target.dataset.tkLanding = "";
    target.focus({ preventScroll: true });
  };
  const now = heading();
  focus(now ?? container);
  if (now || typeof MutationObserver === "undefined") return;
  // content still on its way (a screen whose code loads later): go on to its heading when it comes,
  // unless the user has moved on meanwhile
  const watch = new MutationObserver(() => {
    const doc = container.ownerDocument;
    if (doc.activeElement !== container) return watch.disconnect();
    const later = heading();
    if (!later) return;
    watch.disconnect();
    focus(later);
  });
  watch.observe(container, { childList: true, subtree: true });
}

/** Whether focus is somewhere inside `el`, or nowhere at all (on the body). */
export function focusWithinOrLost(el: Element): boolean {
  const active = el.ownerDocument.activeElement;
  return !active || active === el.ownerDocument.body || el.contains(active);
}

/**
 * Marks the document while the user moves focus with the Tab key, until the next pointer press,
 * so that styles can show focus where a touch should not.
 */
export function trackKeyboardModality(doc: Document): () => void {
  const root = doc.documentElement;
  const onKey = (e: KeyboardEvent) => {
    if (e.key === "Tab") root.dataset.tkKeys = "";
  };
  const onPointer = () => {
    delete root.dataset.tkKeys;
  };
  doc.addEventListener("keydown", onKey, true);
  doc.addEventListener("pointerdown", onPointer, true);
  return () => {
    doc.removeEventListener("keydown", onKey, true);
    doc.removeEventListener("pointerdown", onPointer, true);
    onPointer();
  };
}
