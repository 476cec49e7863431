import type { ComponentChildren } from "preact";
import { useContext, useLayoutEffect, useRef } from "preact/hooks";
import { need, ToolkitContext } from "../context";
import { dragSheet, settleExtent, type SheetLimits } from "./sheetDrag";
import { showModal } from "./modalDialog";
import { landOn } from "../focus";
import { reducedMotion } from "../motion";
import "./bottomSheet.css";

export interface BottomSheetProps {
  open: boolean;
  onDismiss: () => void;
  label: string;
  /** Heights as fractions of the screen height. */
  initialExtent?: number;
  maxExtent?: number;
  /** Dragged to within this of the bottom, the sheet closes. */
  closeExtent?: number;
  /** The sheet's scrolling list; a drag on it scrolls it or moves the sheet. */
  children: ComponentChildren;
}

/**
 * A modal sheet that slides up from the bottom and follows the finger. Its content scrolls; a
 * downward drag while the content is at its top moves the sheet down, and low enough it closes.
 * A tap beside it, Escape and the system back action close it too.
 */
export function BottomSheet(props: BottomSheetProps) {
  if (!props.open) return null;
  return <OpenSheet {...props} />;
}

type Mode = "undecided" | "sheet" | "native";

function OpenSheet(props: BottomSheetProps) {
  const tk = need(useContext(ToolkitContext), "Toolkit");
  const initial = props.initialExtent ?? 0.8;
  const max = props.maxExtent ?? 0.8;
  const closeAt = props.closeExtent ?? 0.01;
  const dialogRef = useRef<HTMLDialogElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const dismiss = useRef(props.onDismiss);
  dismiss.current = props.onDismiss;

  useLayoutEffect(() => {
    const dialog = dialogRef.current!;
    const sheet = sheetRef.current!;
    const list = listRef.current!;
    let extent = Math.min(initial, max);
    let closing = false;
    let mounted = true;
    const limits = (): SheetLimits => ({
      height: dialog.clientHeight || 1,
      maxExtent: max,
      maxScroll: Math.max(0, list.scrollHeight - list.clientHeight),
    });
    const apply = (animated: boolean) => {
      sheet.style.transition = animated && !reducedMotion() ? "height 250ms cubic-bezier(0.2, 0, 0, 1)" : "none";
      sheet.style.height = `${extent * 100}%`;
    };
    const close = () => {
      if (closing) return;
      closing = true;
      let dismissed = false;
      const done = () => {
        if (dismissed || !mounted) return;
        dismissed = true;
        dismiss.current();
      };
      const duration = reducedMotion() ? 0 : 200;
      const anim = sheet.animate?.([{ transform: "translateY(0)" }, { transform: "translateY(100%)" }], {
        duration,
        easing: "cubic-bezier(0.3, 0, 0.8, 0.15)",
        fill: "forwards",
      });
      anim?.finished.then(done, done);
      // where animations do not run (a hidden tab), the sheet closes all the same
      setTimeout(done, duration + 100);
    };
    const move = (dy: number) => {
      const pos = dragSheet({ extent, scrollTop: list.scrollTop }, dy, limits());
      extent = pos.extent;
      list.scrollTop = pos.scrollTop;
      apply(false);
      if (extent <= closeAt) close();
    };
    const release = (velocity: number, at: number) => {
      if (closing) return;
      // a finger that stopped before lifting carries nothing on
      if (at - lastT > 100) velocity = 0;
      if (Math.abs(velocity) < 300) return;
      extent = settleExtent(extent, velocity, limits());
      if (extent <= closeAt) close();
      else apply(true);
    };

    // Finger and pointer tracking: position, and a velocity from the latest moves.
    let lastY = 0;
    let lastT = 0;
    let velocity = 0;
    const track = (y: number, t: number) => {
      const dt = t - lastT;
      if (dt > 0) velocity = 0.6 * (((y - lastY) / dt) * 1000) + 0.4 * velocity;
      lastY = y;
      lastT = t;
    };

    // Touch: the first move decides whether the list scrolls natively or the sheet moves.
    let touchId: number | null = null;
    let mode: Mode = "undecided";
    const onTouchStart = (e: TouchEvent) => {
      const t = e.changedTouches[0];
      if (closing || e.touches.length !== 1 || !t) {
        touchId = null;
        return;
      }
      touchId = t.identifier;
      mode = list.contains(e.target as Node) ? "undecided" : "sheet";
      lastY = t.clientY;
      lastT = e.timeStamp;
      velocity = 0;
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = [...e.changedTouches].find((x) => x.identifier === touchId);
      if (!t || closing) return;
      const dy = t.clientY - lastY;
      if (dy === 0) return;
      if (mode !== "sheet") {
        const down = dy > 0 && list.scrollTop <= 0;
        const up = dy < 0 && mode === "undecided" && extent < max - 1e-6;
        if (!down && !up) {
          mode = "native";
          track(t.clientY, e.timeStamp);
          return;
        }
        mode = "sheet";
      }
      if (e.cancelable) e.preventDefault();
      track(t.clientY, e.timeStamp);
      move(dy);
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (touchId === null || ![...e.changedTouches].some((x) => x.identifier === touchId)) return;
      touchId = null;
      if (mode === "sheet" && e.type === "touchend") release(velocity, e.timeStamp);
    };

    // Mouse and pen: a drag past a few px moves sheet and list together; a shorter one is a click.
    let pointerId: number | null = null;
    let dragging = false;
    let startY = 0;
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === "touch" || e.button !== 0 || closing) return;
      pointerId = e.pointerId;
      dragging = false;
      startY = lastY = e.clientY;
      lastT = e.timeStamp;
      velocity = 0;
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerId !== pointerId || closing) return;
      if (!dragging) {
        if (Math.abs(e.clientY - startY) < 6) return;
        dragging = true;
        sheet.setPointerCapture?.(e.pointerId);
      }
      const dy = e.clientY - lastY;
      track(e.clientY, e.timeStamp);
      move(dy);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      pointerId = null;
      if (dragging && e.type === "pointerup") release(velocity, e.timeStamp);
    };
    // a drag that ends over a button is not a press of it
    const onClickCapture = (e: MouseEvent) => {
      if (!dragging) return;
      dragging = false;
      e.stopPropagation();
      e.preventDefault();
    };

    // A press beside the sheet lands on the dialog itself.
    let pressedOutside = false;
    const onDialogDown = (e: PointerEvent) => {
      pressedOutside = e.target === dialog;
    };
    const onDialogClick = (e: MouseEvent) => {
      if (e.target === dialog && pressedOutside) close();
      pressedOutside = false;
    };
    const onCancel = (e: Event) => {
      e.preventDefault();
      close();
    };

    const listeners: Array<[EventTarget, string, EventListener, AddEventListenerOptions?]> = [
      [sheet, "touchstart", onTouchStart as EventListener, { passive: true }],
      [sheet, "touchmove", onTouchMove as EventListener, { passive: false }],
      [sheet, "touchend", onTouchEnd as EventListener],
      [sheet, "touchcancel", onTouchEnd as EventListener],
      [sheet, "pointerdown", onPointerDown as EventListener],
      [sheet, "pointermove", onPointerMove as EventListener],
      [sheet, "pointerup", onPointerUp as EventListener],
      [sheet, "pointercancel", onPointerUp as EventListener],
      [sheet, "click", onClickCapture as EventListener, { capture: true }],
      [dialog, "pointerdown", onDialogDown as EventListener],
      [dialog, "click", onDialogClick as EventListener],
      [dialog, "cancel", onCancel],
    ];
    for (const [t, type, fn, opts] of listeners) t.addEventListener(type, fn, opts);
    apply(false);
    showModal(dialog);
    // the browser would focus the scrolling list, and a screen reader would read all of it
    landOn(list);
    const removeOverlay = tk.back.addOverlay(close);
    return () => {
      mounted = false;
      removeOverlay();
      for (const [t, type, fn, opts] of listeners) t.removeEventListener(type, fn, opts);
      if (dialog.open) dialog.close();
    };
  }, [tk, initial, max, closeAt]);

  return (
    <dialog ref={dialogRef} class="tk-sheet-dialog" aria-label={props.label}>
      <div ref={sheetRef} class="tk-sheet">
        <div class="tk-sheet-handle" aria-hidden="true" />
        <div ref={listRef} class="tk-sheet-list">
          {props.children}
        </div>
      </div>
    </dialog>
  );
}
