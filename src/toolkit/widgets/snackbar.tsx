import { useContext, useEffect, useState } from "preact/hooks";
import { need, ToolkitContext } from "../context";
import "./snackbar.css";

/**
 * A short line over the bottom of the page, read out politely, gone by itself after `ms`; it has
 * no action. Put it just above the bottom bar, in the page's column.
 */
export function Snackbar(props: { text: string; ms: number }) {
  const tk = need(useContext(ToolkitContext), "Toolkit");
  const [shown, setShown] = useState("");
  useEffect(() => {
    // filled in after the live region exists, or screen readers may not read it
    const fill = tk.platform.clock.after(0, () => setShown(props.text));
    const clear = tk.platform.clock.after(props.ms, () => setShown(""));
    return () => {
      fill();
      clear();
    };
  }, [tk, props.text, props.ms]);
  return (
    <div class="tk-snackbar-anchor">
      <div class={`tk-snackbar${shown ? "" : " tk-snackbar-gone"}`} role="status">
        {shown}
      </div>
    </div>
  );
}
