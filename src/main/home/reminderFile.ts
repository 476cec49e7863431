/** The daily reminder as a calendar file (iCalendar, RFC 5545), for the phone's own calendar. No DOM. */
import { t } from "../../app/i18n/texts";

export const reminderFileName = "calmora-reminder.ics";
export const reminderType = "text/calendar;charset=utf-8";
/** What the time field shows at first. */
export const defaultReminderTime = "21:00";

const two = (n: number) => String(n).padStart(2, "0");

/** Hours and minutes of a time field's "HH:MM" (seconds, if a browser adds them, are dropped); null for anything else. */
export function parseReminderTime(value: string): { hour: number; minute: number } | null {
  const m = /^([01]\d|2[0-3]):([0-5]\d)(:[0-5]\d(\.\d+)?)?$/.exec(value);
  return m ? { hour: Number(m[1]), minute: Number(m[2]) } : null;
}

/** A TEXT value: backslashes, semicolons, commas and line breaks escaped. */
export function icsText(value: string): string {
  return value.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r?\n/g, "\\n");
}

/** A content line folded after at most 75 octets, each further part after CRLF and a space. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let part = "";
  let octets = 0;
  for (const ch of line) {
    const c = ch.codePointAt(0)!;
    const size = c < 0x80 ? 1 : c < 0x800 ? 2 : c < 0x10000 ? 3 : 4;
    // the space that begins a continued line counts towards its 75
    const room = parts.length === 0 ? 75 : 74;
    if (octets + size > room) {
      parts.push(part);
      part = "";
      octets = 0;
    }
    part += ch;
    octets += size;
  }
  parts.push(part);
  return parts.join("\r\n ");
}

const utcStamp = (ms: number) =>
  new Date(ms)
    .toISOString()
    .replace(/[-:]/g, "")
    .replace(/\.\d{3}/, "");

export interface ReminderEvent {
  /** The first day it rings, as the phone's calendar shows days. */
  readonly day: { readonly year: number; readonly month: number; readonly day: number };
  readonly hour: number;
  readonly minute: number;
  /** When the file is made. */
  readonly now: number;
  /** The same for every file of one app, so that a calendar takes a new one as a change of the old. */
  readonly uid: string;
  /** The app's own address, where the check-in opens. */
  readonly url: string;
}

/**
 * One daily event at a time of day in whatever zone the phone is in (a floating time: the reminder
 * follows its owner when they travel), with an alarm at its start.
 */
export function reminderCalendar(e: ReminderEvent): string {
  const date = `${String(e.day.year).padStart(4, "0")}${two(e.day.month)}${two(e.day.day)}`;
  // in the language of the app when the file is made: the calendar keeps the words it was given
  const summary = t("reminder.summary");
  const lines = [
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    "PRODID:-//Calmora//Daily reminder//EN",
    "CALSCALE:GREGORIAN",
    "METHOD:PUBLISH",
    "BEGIN:VEVENT",
    `UID:${e.uid}`,
    `DTSTAMP:${utcStamp(e.now)}`,
    // a later file is a later revision of the same event: its time replaces the one before
    `SEQUENCE:${Math.floor(e.now / 60_000)}`,
    `DTSTART:${date}T${two(e.hour)}${two(e.minute)}00`,
    "DURATION:PT5M",
    "RRULE:FREQ=DAILY",
    `SUMMARY:${icsText(summary)}`,
    `DESCRIPTION:${icsText(t("reminder.description", { url: e.url }))}`,
    `URL:${e.url}`,
    "TRANSP:TRANSPARENT",
    "BEGIN:VALARM",
    "ACTION:DISPLAY",
    `DESCRIPTION:${icsText(summary)}`,
    "TRIGGER;RELATED=START:PT0S",
    "END:VALARM",
    "END:VEVENT",
    "END:VCALENDAR",
  ];
  return `${lines.map(foldLine).join("\r\n")}\r\n`;
}

/**
 * One event per app, whatever the number of files: a reminder added again (at another time, or
 * by a second tap) changes the one in the calendar instead of ringing twice.
 */
export function reminderUid(appAddress: string): string {
  const host = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]+)/i.exec(appAddress)?.[1] ?? "calmora";
  return `daily-check-in@${host}`;
}

/** The check-in's address: the app's start with the shortcut's name. */
export const checkInUrl = (appAddress: string) => `${appAddress.replace(/[?#].*$/s, "")}?shortcut=checkin`;
