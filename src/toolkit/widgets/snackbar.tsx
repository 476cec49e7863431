import { useContext, useEffect, useState } from "preact/hooks";
import { need, ToolkitContext } from "../context";
import { TextButton } from "./button";
import "./snackbar.css";

export interface SnackbarAction {
  readonly label: string;
  onTap(): void;
}

/**
 * A short line over the bottom of the page, read out politely, gone by itself after `ms`, with
 * an optional action that closes it. Put it just above the bottom bar, in the page's column.
 * `onGone` hears when its time ran out.
 */
export function Snackbar(props: { text: string; ms: number; action?: SnackbarAction; onGone?: () => void }) {
  const tk = need(useContext(ToolkitContext), "Toolkit");
  const [shown, setShown] = useState("");
  const onGone = props.onGone;
  useEffect(() => {
    // filled in after the live region exists, or screen readers may not read it
    const fill = tk.platform.clock.after(0, () => setShown(props.text));
    const clear = tk.platform.clock.after(props.ms, () => {
      setShown("");
      onGone?.();
    });
    return () => {
      fill();
      clear();
    };
  }, [tk, props.text, props.ms, onGone]);
  const action = props.action;
  return (
    <div class="tk-snackbar-anchor">
      <div class={`tk-snackbar${shown ? "" : " tk-snackbar-gone"}`}>
        <div class="tk-snackbar-text" role="status">
          {shown}
        </div>
        {shown && action && <TextButton label={action.label} class="tk-snackbar-action" onTap={action.onTap} />}
      </div>
    </div>
  );
}
