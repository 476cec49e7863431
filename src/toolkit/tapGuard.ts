/**
 * A tap lands only on what was under the finger. When a touch's tap changes what is under that
 * finger (a page pushed or uncovered, a dialog or sheet opened or closed, a row of a list removed or
 * moved), touches where that finger was are not taken until the change is at least `holdMs` old
 * and the screen has come to rest, so the second tap of a hurried double tap lands nowhere. A
 * touch elsewhere is meant for what it touches, and is taken. Taps on a screen whose control
 * stayed under the finger pass at once.
 *
 * While it holds, the document element carries `data-tk-hold`, and an empty animation runs on it:
 * whatever waits for the screen to settle waits for the hold too. Both run on the browser's own
 * timeline, never on timers, so a stopped or faked clock cannot keep the screen shut.
 */
export const holdMs = 350;
/**
 * How long after a tap a change under its finger is still the tap's doing: long enough for a
 * screen whose code arrives late on a slow phone, which takes the next touch only once drawn.
 */
const watchMs = 1500;
/** Moves longer than this are a screen's own (a breathing guide), not its settling. */
const settlingMs = 1000;
/** A screen that never comes to rest (a move that keeps starting anew) holds no longer than this. */
const maxHoldMs = 1000;
/** A touch down this long without a click is no tap any more. */
const forgetMs = 10_000;
/** How far from the first touch a second one is still the same finger's place. */
const fingerPx = 32;
/** The hold's own animations, told apart from the screen's. */
const holdId = "tk-tap-hold";

const controls =
  'button, a[href], input, select, textarea, label, summary, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="option"], [role="link"], [role="menuitem"], [role="slider"]';

interface Tapped {
  readonly x: number;
  readonly y: number;
  readonly control: Element;
  readonly at: number;
}

function isFinger(e: Event): boolean {
  const type = (e as PointerEvent).pointerType;
  return type === "touch" || type === "pen";
}

export function installTapGuard(doc: Document): () => void {
  const win = doc.defaultView;
  const root = doc.documentElement;
  if (!win || typeof root.animate !== "function" || typeof doc.elementFromPoint !== "function") return () => {};
  const now = () => Number(doc.timeline?.currentTime ?? win.performance.now());
  /**
   * Where each touch that has not yet come to a click went down. A busy phone takes a hurried
   * second touch's down before the first one's click, so a new touch forgets none of them.
   */
  const downs = new Map<number, { x: number; y: number; target: Element; at: number }>();
  /** Touches that went down while held: none of their events reaches the page. */
  const swallowed = new Set<number>();
  let last: Tapped | null = null;
  let held = false;
  /** Where the finger was whose tap the hold is for. */
  let heldAt = { x: 0, y: 0 };
  let heldSince = 0;
  let stopped = false;

  const moved = (tap: Tapped): boolean => {
    if (!tap.control.isConnected) return true;
    const hit = doc.elementFromPoint(tap.x, tap.y);
    return hit === null || !(hit === tap.control || tap.control.contains(hit));
  };

  const near = (at: { x: number; y: number }, x: number, y: number) => Math.hypot(x - at.x, y - at.y) <= fingerPx;

  const watcher = typeof MutationObserver === "function" ? new MutationObserver(() => look()) : null;
  const look = () => {
    if (!last || held) return;
    if (now() - last.at > watchMs) {
      last = null;
      watcher?.disconnect();
    } else if (moved(last)) hold(last);
  };

  /** Holds from `since`: the moment of the change, or of the tap when the change was seen late. */
  const hold = (tap: Tapped, since = now()) => {
    heldAt = { x: tap.x, y: tap.y };
    last = null;
    watcher?.disconnect();
    held = true;
    heldSince = since;
    root.setAttribute("data-tk-hold", "");
    wait(Math.max(holdMs - (now() - since), moving(), 1));
  };
  const wait = (ms: number) => {
    const a = root.animate([], { duration: ms, id: holdId });
    a.finished.then(
      () => {
        if (stopped) return;
        const left = Math.min(moving(), maxHoldMs - (now() - heldSince));
        if (left > 0) wait(left);
        else release();
      },
      () => release(),
    );
  };
  /** The longest time a short move of the screen still has to run. */
  const moving = (): number => {
    let left = 0;
    for (const a of doc.getAnimations()) {
      if (a.id === holdId || a.playState !== "running") continue;
      const t = a.effect?.getComputedTiming();
      const end = Number(t?.endTime);
      const time = Number(t?.localTime ?? 0);
      if (!Number.isFinite(end) || end > settlingMs) continue;
      left = Math.max(left, end - time);
    }
    return left;
  };
  const release = () => {
    held = false;
    root.removeAttribute("data-tk-hold");
  };

  const swallow = (e: Event) => {
    e.stopImmediatePropagation();
    if (e.cancelable) e.preventDefault();
  };
  const onDown = (e: PointerEvent) => {
    if (!e.isTrusted || !isFinger(e)) return;
    // a move the watch did not see (a transition, a scroll) counts for a touch where the finger
    // was: the second tap of a double tap, not a tap meant for something else. Once that move has
    // ended and the hold's time since the tap has passed, the touch is a deliberate one.
    if (!held && last && now() - last.at <= watchMs && near(last, e.clientX, e.clientY) && moved(last)) {
      if (now() - last.at < holdMs || moving() > 0) hold(last, last.at);
    }
    if (held && near(heldAt, e.clientX, e.clientY)) {
      swallowed.add(e.pointerId);
      swallow(e);
      return;
    }
    swallowed.delete(e.pointerId);
    // a touch that came to no click long ago (a long press, a drag) is over
    for (const [id, down] of downs) if (now() - down.at > forgetMs) downs.delete(id);
    if (e.target instanceof win.Element)
      downs.set(e.pointerId, { x: e.clientX, y: e.clientY, target: e.target, at: now() });
  };
  const onUp = (e: PointerEvent) => {
    if (swallowed.has(e.pointerId)) swallow(e);
  };
  const onClick = (e: MouseEvent) => {
    if (!e.isTrusted) return;
    const id = (e as PointerEvent).pointerId;
    if (id !== undefined && swallowed.delete(id)) return swallow(e);
    const down = id === undefined ? undefined : downs.get(id);
    if (!down || !isFinger(e)) return;
    // a slow page may take a hurried second touch's down before the first tap's click and its
    // click after it: that click comes into the hold the first one started, and lands nowhere
    if (held && near(heldAt, down.x, down.y)) {
      downs.delete(id);
      return swallow(e);
    }
    // the click a label passes on to its field is the same tap: the first one says where it was
    downs.delete(id);
    const tap = { x: down.x, y: down.y, control: down.target.closest(controls) ?? down.target, at: now() };
    last = tap;
    watcher?.observe(root, { childList: true, subtree: true, attributes: true });
    // the watch runs from the end of the tap's own work, however long a slow phone takes over it
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (last !== tap) return;
      last = { ...tap, at: now() };
      // a move made by style alone (a chosen chip that grows) changes nothing the watch sees
      look();
    };
    channel.port2.postMessage(null);
  };
  const onCancel = (e: PointerEvent) => {
    downs.delete(e.pointerId);
    swallowed.delete(e.pointerId);
  };
  // a touch begun while held moves nothing either (the sheet follows touches, not pointers)
  const onTouch = (e: TouchEvent) => {
    const t = e.changedTouches[0];
    if (held && t && near(heldAt, t.clientX, t.clientY)) e.stopImmediatePropagation();
  };

  // what moves under the finger as the page scrolls is the scroll's doing, not the tap's
  const onScroll = () => {
    if (held) return;
    last = null;
    watcher?.disconnect();
  };

  win.addEventListener("scroll", onScroll, { capture: true, passive: true });
  win.addEventListener("pointerdown", onDown, true);
  win.addEventListener("pointerup", onUp, true);
  win.addEventListener("pointercancel", onCancel, true);
  win.addEventListener("click", onClick, true);
  win.addEventListener("touchstart", onTouch, { capture: true, passive: true });
  return () => {
    stopped = true;
    watcher?.disconnect();
    win.removeEventListener("scroll", onScroll, true);
    win.removeEventListener("pointerdown", onDown, true);
    win.removeEventListener("pointerup", onUp, true);
    win.removeEventListener("pointercancel", onCancel, true);
    win.removeEventListener("click", onClick, true);
    win.removeEventListener("touchstart", onTouch, true);
    release();
  };
}
