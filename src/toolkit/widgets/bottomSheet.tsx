import type { ComponentChildren } from "preact";
import { useContext, useLayoutEffect, useRef } from "preact/hooks";
import { need, ToolkitContext } from "../context";
import { dragSheet, settleExtent, type SheetLimits } from "./sheetDrag";
import { showModal } from "./modalDialog";
import { landOn } from "../focus";
import { type SheetMotion, useSheetGesture } from "./sheetGesture";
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
  /** Stays at the sheet's bottom over the list, as a snackbar of the sheet's own. */
  footer?: ComponentChildren;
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

  const motion = useRef<SheetMotion>(null);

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
    motion.current = {
      get closing() {
        return closing;
      },
      canRise: () => extent < max - 1e-6,
      move(dy) {
        const pos = dragSheet({ extent, scrollTop: list.scrollTop }, dy, limits());
        extent = pos.extent;
        list.scrollTop = pos.scrollTop;
        apply(false);
        if (extent <= closeAt) close();
      },
      fling(velocity) {
        if (closing || Math.abs(velocity) < 300) return;
        extent = settleExtent(extent, velocity, limits());
        if (extent <= closeAt) close();
        else apply(true);
      },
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
    const listeners: Array<[string, EventListener]> = [
      ["pointerdown", onDialogDown as EventListener],
      ["click", onDialogClick as EventListener],
      ["cancel", onCancel],
    ];
    for (const [type, fn] of listeners) dialog.addEventListener(type, fn);
    apply(false);
    showModal(dialog);
    // the browser would focus the scrolling list, and a screen reader would read all of it
    landOn(list);
    const removeOverlay = tk.back.addOverlay(close);
    return () => {
      mounted = false;
      removeOverlay();
      for (const [type, fn] of listeners) dialog.removeEventListener(type, fn);
      if (dialog.open) dialog.close();
    };
  }, [tk, initial, max, closeAt]);
  useSheetGesture(sheetRef, listRef, motion);

  return (
    <dialog ref={dialogRef} class="tk-sheet-dialog" aria-label={props.label}>
      <div ref={sheetRef} class="tk-sheet">
        <div class="tk-sheet-handle" aria-hidden="true" />
        <div ref={listRef} class="tk-sheet-list">
          {props.children}
        </div>
        {props.footer}
      </div>
    </dialog>
  );
}
