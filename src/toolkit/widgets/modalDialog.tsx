import type { ComponentChildren } from "preact";
import { useContext, useLayoutEffect, useRef } from "preact/hooks";
import { need, ToolkitContext } from "../context";
import { landOn } from "../focus";
import "./modalDialog.css";

/**
 * A modal dialog over the page, on the browser's own <dialog>. A tap outside it, Escape and the
 * system back action all dismiss it; the dialog draws no frame of its own.
 */
export function ModalDialog(props: {
  open: boolean;
  onDismiss: () => void;
  label: string;
  children: ComponentChildren;
}) {
  if (!props.open) return null;
  return <OpenDialog {...props} />;
}

function OpenDialog(props: { onDismiss: () => void; label: string; children: ComponentChildren }) {
  const tk = need(useContext(ToolkitContext), "Toolkit");
  const ref = useRef<HTMLDialogElement>(null);
  const dismiss = useRef(props.onDismiss);
  dismiss.current = props.onDismiss;
  const pressedOutside = useRef(false);

  useLayoutEffect(() => {
    const el = ref.current!;
    showModal(el);
    const removeOverlay = tk.back.addOverlay(() => dismiss.current());
    return () => {
      removeOverlay();
      if (el.open) el.close();
      // the control that opened it may be covered or gone by now (a page moved in under a
      // notice): focus then lands on the page shown rather than on nothing
      const doc = el.ownerDocument;
      queueMicrotask(() => {
        const active = doc.activeElement;
        if (active && active !== doc.body && !active.closest("[inert]")) return;
        const shown = [...doc.querySelectorAll<HTMLElement>(".tk-page:not([data-covered])")]
          .filter((page) => !page.closest("[data-covered]"))
          .at(-1);
        if (shown) landOn(shown);
      });
    };
  }, [tk]);

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape reaches the dialog as its cancel event
    <dialog
      ref={ref}
      class="tk-dialog"
      aria-label={props.label}
      onCancel={(e) => {
        e.preventDefault();
        dismiss.current();
      }}
      // the backdrop belongs to the dialog element itself; its content covers the rest
      onPointerDown={(e) => {
        pressedOutside.current = e.target === e.currentTarget;
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget && pressedOutside.current) dismiss.current();
        pressedOutside.current = false;
      }}
    >
      {props.children}
    </dialog>
  );
}

export function showModal(el: HTMLDialogElement): void {
  if (el.open) return;
  if (typeof el.showModal === "function") el.showModal();
  else el.setAttribute("open", "");
}
