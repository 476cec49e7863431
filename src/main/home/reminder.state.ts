import type { Platform } from "../../platform/platform";
import { t } from "../../app/i18n/texts";
import { deviceTimeOf, type LocalTimeOf } from "../../app/history/checkInLines";
import {
  checkInUrl,
  defaultReminderTime,
  parseReminderTime,
  reminderCalendar,
  reminderFileName,
  reminderType,
  reminderUid,
} from "./reminderFile";

/** The lines under the time field, by the key of their text. */
export const reminderLines = {
  noTime: "reminder.noTime",
  saved: "reminder.saved",
  shared: "reminder.shared",
} as const;

export type ReminderNote = (typeof reminderLines)[keyof typeof reminderLines];

/** A line under the time field as it is shown. */
export function reminderNoteText(note: ReminderNote): string {
  return note === "reminder.saved" ? t(note, { name: reminderFileName }) : t(note);
}

/**
 * "Daily reminder": a dialog with a time and "Add to my calendar", which hands the phone a
 * calendar file. Nothing is stored: the reminder lives in the calendar, where it is changed or
 * removed, and a time kept here could only disagree with it.
 */
export class ReminderFlow {
  open = false;
  time = defaultReminderTime;
  /** The line under the field: the time is missing, or the file went out. */
  note: ReminderNote | null = null;
  private saving = false;

  constructor(
    private readonly platform: Platform,
    private readonly rebuild: () => void,
    /** The local day and time of an instant; the device's own zone unless a test names one. */
    private readonly timeOf: LocalTimeOf = deviceTimeOf,
  ) {}

  show(): void {
    void this.platform.haptics.vibrate();
    this.open = true;
    this.time = defaultReminderTime;
    this.note = null;
    this.rebuild();
  }

  dismiss(): void {
    if (!this.open) return;
    this.open = false;
    this.rebuild();
  }

  setTime(value: string): void {
    this.time = value;
    if (this.note === reminderLines.noTime && parseReminderTime(value)) this.note = null;
    this.rebuild();
  }

  /** "Add to my calendar": shared where the browser can hand a file on, else downloaded. */
  async add(): Promise<void> {
    void this.platform.haptics.vibrate();
    const at = parseReminderTime(this.time);
    if (!at) {
      this.note = reminderLines.noTime;
      this.rebuild();
      return;
    }
    if (this.saving) return;
    this.saving = true;
    try {
      const now = this.platform.clock.wallTime();
      const today = this.timeOf(now);
      // the first reminder is the next one to come: today, or tomorrow once the time has passed
      const passed = today.hour * 60 + today.minute >= at.hour * 60 + at.minute;
      const first = new Date(Date.UTC(today.year, today.month - 1, today.day + (passed ? 1 : 0)));
      const text = reminderCalendar({
        day: { year: first.getUTCFullYear(), month: first.getUTCMonth() + 1, day: first.getUTCDate() },
        ...at,
        now,
        uid: reminderUid(this.platform.packageInfo.address),
        url: checkInUrl(this.platform.packageInfo.address),
      });
      const file = { name: reminderFileName, text, type: reminderType };
      const files = this.platform.files;
      if (files.canShare(file)) {
        if (!(await files.share(file))) return;
        this.note = reminderLines.shared;
      } else {
        await files.download(file);
        this.note = reminderLines.saved;
      }
      this.rebuild();
    } finally {
      this.saving = false;
    }
  }
}
