import alarm from "@material-symbols/svg-400/outlined/alarm.svg?raw";
import { useReducer, useState } from "preact/hooks";
import type { Platform } from "../../platform/platform";
import { Button, TextButton } from "../../toolkit/widgets/button";
import { ModalDialog } from "../../toolkit/widgets/modalDialog";
import { TextField } from "../../toolkit/widgets/textField";
import { ReminderFlow, reminderLines } from "./reminder.state";
import "./reminderDialog.css";

const title = "Remind me each day";

/** "Daily reminder" and its dialog, which hands the phone's calendar a daily event. */
export function DailyReminder(props: { platform: Platform }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [flow] = useState(() => new ReminderFlow(props.platform, () => redraw(undefined)));
  return (
    <>
      <Button label="Daily reminder" icon={alarm} onTap={() => flow.show()} />
      <ModalDialog open={flow.open} onDismiss={() => flow.dismiss()} label={title}>
        <div class="reminder-dialog">
          <h3 class="reminder-title">{title}</h3>
          <p class="reminder-text">{reminderLines.where}</p>
          <TextField label="Time" type="time" value={flow.time} onInput={(v) => flow.setTime(v)} />
          <p class="reminder-text reminder-note" role="status">
            {flow.note}
          </p>
          <div class="reminder-actions">
            <TextButton label="Close" class="reminder-button" onTap={() => flow.dismiss()} />
            <TextButton label="Add to my calendar" class="reminder-button" onTap={() => void flow.add()} />
          </div>
        </div>
      </ModalDialog>
    </>
  );
}
