import { useContext, useEffect, useState } from "preact/hooks";
import type { Clock } from "../platform/ports/system";
import { need, ToolkitContext } from "../toolkit/context";
import { TextButton } from "../toolkit/widgets/button";
import { ModalDialog } from "../toolkit/widgets/modalDialog";
import { t } from "./i18n/texts";
import { useLanguage } from "./i18n/useLanguage";
import "./notSavedNotice.css";

/** How long typing must rest before the notice opens over the field being typed in. */
export const typingPauseMs = 1500;

const nonTextInputs = new Set(["button", "checkbox", "color", "file", "image", "radio", "range", "reset", "submit"]);

function fieldBeingTyped(doc: Document): HTMLElement | null {
  const active = doc.activeElement;
  if (active instanceof HTMLTextAreaElement) return active;
  if (active instanceof HTMLInputElement && !nonTextInputs.has(active.type)) return active;
  if (active instanceof HTMLElement && active.isContentEditable) return active;
  return null;
}

/**
 * Calls `open` at once, or, while a field has focus, once typing rests or focus leaves it: the
 * dialog takes focus, so the next keystrokes would be lost and a space would press its Close.
 */
function whenNotTyping(doc: Document, clock: Clock, open: () => void): () => void {
  const field = fieldBeingTyped(doc);
  if (!field) {
    open();
    return () => undefined;
  }
  let cancelTimer: (() => void) | null = null;
  const stop = () => {
    cancelTimer?.();
    field.removeEventListener("input", wait);
    field.removeEventListener("keydown", wait);
    field.removeEventListener("focusout", done);
  };
  const done = () => {
    stop();
    open();
  };
  function wait() {
    cancelTimer?.();
    cancelTimer = clock.after(typingPauseMs, done);
  }
  field.addEventListener("input", wait);
  field.addEventListener("keydown", wait);
  field.addEventListener("focusout", done);
  wait();
  return stop;
}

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
    let stopWaiting: (() => void) | null = null;
    let gone = false;
    void tk.platform.prefs.obtain().then((prefs) => {
      if (gone) return;
      stop = prefs.onFirstRefusal(() => {
        stopWaiting = whenNotTyping(document, tk.platform.clock, () => setOpen(true));
      });
    });
    return () => {
      gone = true;
      stop?.();
      stopWaiting?.();
    };
  }, [tk]);
  const close = () => setOpen(false);
  // a refusal before the texts are in (on the splash) opens the notice once they are
  useLanguage();
  return (
    <ModalDialog open={open && t("notSaved.title") !== ""} onDismiss={close} label={t("notSaved.title")}>
      <div class="not-saved">
        <h2 class="not-saved-title">{t("notSaved.title")}</h2>
        <p class="not-saved-text">{t("notSaved.text")}</p>
        <TextButton label={t("common.close")} class="not-saved-close" onTap={close} />
      </div>
    </ModalDialog>
  );
}
