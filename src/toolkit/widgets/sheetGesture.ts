import type { RefObject } from "preact";
import { useLayoutEffect } from "preact/hooks";

/** What a drag can do to an open sheet. */
export interface SheetMotion {
  readonly closing: boolean;
  /** Whether an upward drag can still raise the sheet. */
  canRise(): boolean;
  /** Follows the finger by dy px (downward positive). */
  move(dy: number): void;
  /** The finger or pointer let go at this speed (px/s, downward positive). */
  fling(velocity: number): void;
}

type Mode = "undecided" | "sheet" | "native";

/**
 * Touch, mouse and pen drags on the sheet. On touch, the first move decides whether the list
 * scrolls natively or the sheet moves; a mouse drag past a few px moves both, a shorter one is a
 * click. The motion is read through its ref, so the sheet can create it in its own effect.
 */
export function useSheetGesture(
  sheetRef: RefObject<HTMLElement | null>,
  listRef: RefObject<HTMLElement | null>,
  motionRef: RefObject<SheetMotion | null>,
): void {
  useLayoutEffect(() => {
    const sheet = sheetRef.current!;
    const list = listRef.current!;
    const motion = () => motionRef.current!;

    // position, and a velocity from the latest moves
    let lastY = 0;
    let lastT = 0;
    let velocity = 0;
    const track = (y: number, t: number) => {
      const dt = t - lastT;
      if (dt > 0) velocity = 0.6 * (((y - lastY) / dt) * 1000) + 0.4 * velocity;
      lastY = y;
      lastT = t;
    };
    const begin = (y: number, t: number) => {
      lastY = y;
      lastT = t;
      velocity = 0;
    };
    const release = (at: number) => {
      // a finger that stopped before lifting carries nothing on
      motion().fling(at - lastT > 100 ? 0 : velocity);
    };

    let touchId: number | null = null;
    let mode: Mode = "undecided";
    const onTouchStart = (e: TouchEvent) => {
      const t = e.changedTouches[0];
      if (motion().closing || e.touches.length !== 1 || !t) {
        touchId = null;
        return;
      }
      touchId = t.identifier;
      mode = list.contains(e.target as Node) ? "undecided" : "sheet";
      begin(t.clientY, e.timeStamp);
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = [...e.changedTouches].find((x) => x.identifier === touchId);
      if (!t || motion().closing) return;
      const dy = t.clientY - lastY;
      if (dy === 0) return;
      if (mode !== "sheet") {
        const down = dy > 0 && list.scrollTop <= 0;
        const up = dy < 0 && mode === "undecided" && motion().canRise();
        if (!down && !up) {
          mode = "native";
          track(t.clientY, e.timeStamp);
          return;
        }
        mode = "sheet";
      }
      if (e.cancelable) e.preventDefault();
      track(t.clientY, e.timeStamp);
      motion().move(dy);
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (touchId === null || ![...e.changedTouches].some((x) => x.identifier === touchId)) return;
      touchId = null;
      if (mode === "sheet" && e.type === "touchend") release(e.timeStamp);
    };

    let pointerId: number | null = null;
    let dragging = false;
    let startY = 0;
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === "touch" || e.button !== 0 || motion().closing) return;
      pointerId = e.pointerId;
      dragging = false;
      startY = e.clientY;
      begin(e.clientY, e.timeStamp);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerId !== pointerId || motion().closing) return;
      if (!dragging) {
        if (Math.abs(e.clientY - startY) < 6) return;
        dragging = true;
        sheet.setPointerCapture?.(e.pointerId);
      }
      const dy = e.clientY - lastY;
      track(e.clientY, e.timeStamp);
      motion().move(dy);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      pointerId = null;
      if (dragging && e.type === "pointerup") release(e.timeStamp);
    };
    // a mouse drag moves the sheet, not a selection through its text: a selection left behind
    // would be picked up by the next drag and carried off, which cancels the pointer
    const onSelectStart = (e: Event) => {
      if (pointerId !== null) e.preventDefault();
    };
    // a drag that ends over a button is not a press of it
    const onClickCapture = (e: MouseEvent) => {
      if (!dragging) return;
      dragging = false;
      e.stopPropagation();
      e.preventDefault();
    };

    const listeners: Array<[string, EventListener, AddEventListenerOptions?]> = [
      ["touchstart", onTouchStart as EventListener, { passive: true }],
      ["touchmove", onTouchMove as EventListener, { passive: false }],
      ["touchend", onTouchEnd as EventListener],
      ["touchcancel", onTouchEnd as EventListener],
      ["pointerdown", onPointerDown as EventListener],
      ["pointermove", onPointerMove as EventListener],
      ["pointerup", onPointerUp as EventListener],
      ["pointercancel", onPointerUp as EventListener],
      ["click", onClickCapture as EventListener, { capture: true }],
      ["selectstart", onSelectStart],
    ];
    for (const [type, fn, opts] of listeners) sheet.addEventListener(type, fn, opts);
    return () => {
      for (const [type, fn, opts] of listeners) sheet.removeEventListener(type, fn, opts);
    };
  }, [sheetRef, listRef, motionRef]);
}
