import { useContext, useEffect, useState } from "preact/hooks";
import { need, ToolkitContext } from "../toolkit/context";
import { TextButton } from "../toolkit/widgets/button";
import { ModalDialog } from "../toolkit/widgets/modalDialog";
import "./notSavedNotice.css";

export const notSavedTitle = "Not saved on this device";
export const notSavedText =
  "This browser is not keeping Calmora's data right now (storage is full or blocked). What you enter stays until you close the app.";

/**
 * Mounted once beside the root application object: the first write the browser refuses this
 * session (see `Preferences.onFirstRefusal`) opens this notice over whatever screen is shown.
 * The app goes on from memory, so the notice only tells; it asks nothing.
 */
export function NotSavedNotice() {
  const tk = need(useContext(ToolkitContext), "Toolkit");
  const [open, setOpen] = useState(false);
  useEffect(() => {
    let stop: (() => void) | null = null;
    let gone = false;
    void tk.platform.prefs.obtain().then((prefs) => {
      if (!gone) stop = prefs.onFirstRefusal(() => setOpen(true));
    });
    return () => {
      gone = true;
      stop?.();
    };
  }, [tk]);
  const close = () => setOpen(false);
  return (
    <ModalDialog open={open} onDismiss={close} label={notSavedTitle}>
      <div class="not-saved">
        <h2 class="not-saved-title">{notSavedTitle}</h2>
        <p class="not-saved-text">{notSavedText}</p>
        <TextButton label="Close" class="not-saved-close" onTap={close} />
      </div>
    </ModalDialog>
  );
}
