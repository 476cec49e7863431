/*
 * Draws the reminder button together with its dialog and binds both to one `ReminderFlow`. The
 * flow holds the state and changes its own fields; it then calls back for a redraw, in which the
 * dialog reads the open flag, time and note again.
 */
import alarm from "@material-symbols/svg-400/outlined/alarm.svg?raw";
import { useReducer, useState } from "preact/hooks";
import type { Platform } from "../../platform/platform";
import { Button, TextButton } from "../../toolkit/widgets/button";
import { ModalDialog } from "../../toolkit/widgets/modalDialog";
import { TextField } from "../../toolkit/widgets/textField";
import { ReminderFlow, reminderNoteText } from "./reminder.state";
import { t } from "../../app/i18n/texts";
import "./reminderDialog.css";

/** "Daily reminder" and its dialog, which hands the phone's calendar a daily event. */
export function DailyReminder(props: { platform: Platform }) {
  // The flow's fields are plain properties that Preact doesn't watch. Counting up gives a new
  // state value each time, which forces the redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer runs only on the first draw, so one flow lasts as long as the component; a
  // flow made on each draw would lose the open dialog and the typed time.
  const [flow] = useState(() => new ReminderFlow(props.platform, () => redraw(undefined)));
  const title = t("reminder.title");
  return (
    <>
      <Button label={t("reminder.button")} icon={alarm} onTap={() => flow.show()} />
      <ModalDialog open={flow.open} onDismiss={() => flow.dismiss()} label={title}>
        <div class="reminder-dialog">
          <h3 class="reminder-title">{title}</h3>
          <p class="reminder-text">{t("reminder.where")}</p>
          <TextField label={t("reminder.time")} type="time" value={flow.time} onInput={(v) => flow.setTime(v)} />
          <p class="reminder-text reminder-note" role="status">
            {flow.note && reminderNoteText(flow.note)}
          </p>
          <div class="reminder-actions">
            <TextButton label={t("common.close")} class="reminder-button" onTap={() => flow.dismiss()} />
            <TextButton label={t("reminder.add")} class="reminder-button" onTap={() => void flow.add()} />
          </div>
        </div>
      </ModalDialog>
    </>
  );
}
