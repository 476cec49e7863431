/*
 * Tests the daily reminder from the time field to the finished calendar file. Most cases run a
 * `ReminderFlow` on a fake platform with a set clock and zone, take the file it downloaded and
 * read it back with a small iCalendar parser, so they check what a calendar would read and not
 * just the raw text. The parser itself asserts line ends, line lengths and nesting, which makes
 * each parsed file a format check too. The last group tests folding and the reading of the time
 * field directly.
 */
import { describe, expect, it } from "vitest";
import { createFakePlatform, settle } from "../../platform/fakes";
import { zoneTimeOf } from "../../app/history/checkInLines";
import { ReminderFlow, reminderLines, reminderNoteText } from "./reminder.state";
import { fr } from "../../app/i18n/fr";
import { installTexts } from "../../app/i18n/texts";
import { foldLine, parseReminderTime } from "./reminderFile";

/**
 * A parsed block, such as the calendar, its event or the alarm. Properties stay in a list and not
 * in a map, so that one written twice is still seen by `prop`.
 */
interface Component {
  name: string;
  props: Array<{ name: string; params: Record<string, string>; value: string }>;
  children: Component[];
}

/** Reads iCalendar as RFC 5545 writes it: CRLF lines of at most 75 octets, unfolded, then nested. */
function parseIcs(text: string): Component {
  // The last line needs its CRLF as well; it is cut off next so that the split leaves no empty
  // line at the end.
  expect(text.endsWith("\r\n")).toBe(true);
  const physical = text.slice(0, -2).split("\r\n");
  for (const line of physical) {
    // After splitting on CRLF, a lone CR or LF still in a line would be a wrong line end or a
    // break that was not escaped.
    expect(line).not.toMatch(/[\r\n]/);
    // The limit counts octets, not characters: an é takes two. It is checked before unfolding,
    // because an unfolded line may well be longer.
    expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
  }
  const lines: string[] = [];
  for (const line of physical) {
    // Just one leading space or tab marks a continuation and is dropped; further spaces belong to
    // the value.
    if (line.startsWith(" ") || line.startsWith("\t")) lines[lines.length - 1] += line.slice(1);
    else lines.push(line);
  }
  // A nameless root, so that the outermost BEGIN has a parent to be added to.
  const stack: Component[] = [{ name: "", props: [], children: [] }];
  for (const line of lines) {
    // The first colon ends the name and its parameters; later ones stay in the value, as in
    // `URL:https:`. `TRIGGER;RELATED=START:PT0S` gives the name TRIGGER, the parameter
    // RELATED=START and the value PT0S.
    const colon = line.indexOf(":");
    const [name, ...params] = line.slice(0, colon).split(";");
    const value = line.slice(colon + 1);
    if (name === "BEGIN") {
      const c: Component = { name: value, props: [], children: [] };
      stack.at(-1)!.children.push(c);
      stack.push(c);
    } else if (name === "END") {
      // An END must close the innermost open block, so crossed blocks fail here.
      expect(stack.pop()!.name).toBe(value);
    } else {
      const p = Object.fromEntries(params.map((x) => x.split("=") as [string, string]));
      stack.at(-1)!.props.push({ name: name!, params: p, value });
    }
  }
  // Only the root may be left: a block without its END would still be on the stack.
  expect(stack).toHaveLength(1);
  expect(stack[0]!.children).toHaveLength(1);
  return stack[0]!.children[0]!;
}

/**
 * Insists on exactly one property of that name, directly in this block and not in its children;
 * the name is the failure message.
 */
const prop = (c: Component, name: string) => {
  const found = c.props.filter((p) => p.name === name);
  expect(found, name).toHaveLength(1);
  return found[0]!;
};

/**
 * Runs the flow once, from opening the dialog to the file. A `time` of null keeps the default,
 * while an empty string is a field that was emptied. `wall` is an instant in UTC milliseconds and
 * `zone` decides which local day and time it is, so results don't depend on the zone of the
 * machine.
 */
async function added(time: string | null, wall: number, zone = "Europe/Berlin", shareable = false) {
  const platform = createFakePlatform({});
  platform.clock.epoch = wall;
  platform.files.shareable = shareable;
  const flow = new ReminderFlow(platform, () => {}, zoneTimeOf(zone));
  // `show` sets the time back to the default, so a chosen time has to be set after it.
  flow.show();
  if (time !== null) flow.setTime(time);
  await flow.add();
  await settle();
  return { platform, flow };
}

describe("the daily reminder's calendar file", () => {
  it("holds one daily event at the chosen local time with an alarm at its start", async () => {
    // 10:00 in Berlin: 21:00 is still to come today
    const { platform, flow } = await added(null, Date.UTC(2026, 11, 19, 9, 0));
    const [file] = platform.files.downloads;
    expect([file!.name, file!.type]).toEqual(["calmora-reminder.ics", "text/calendar;charset=utf-8"]);
    const cal = parseIcs(file!.text);
    expect(cal.name).toBe("VCALENDAR");
    expect(prop(cal, "VERSION").value).toBe("2.0");
    expect(prop(cal, "PRODID").value).toMatch(/Calmora/);
    expect(cal.children.map((c) => c.name)).toEqual(["VEVENT"]);
    const event = cal.children[0]!;
    expect(prop(event, "UID").value).toBe("daily-check-in@calmora.test");
    // The stamp is the instant the file was made, in UTC with a Z: 09:00, though it is 10:00 in
    // Berlin.
    expect(prop(event, "DTSTAMP").value).toBe("20261219T090000Z");
    // floating: no zone, no Z; the phone's calendar puts it in whatever zone the phone is in
    expect(prop(event, "DTSTART")).toEqual({ name: "DTSTART", params: {}, value: "20261219T210000" });
    expect(prop(event, "RRULE").value).toBe("FREQ=DAILY");
    expect(prop(event, "SUMMARY").value).toBe("Check in with Calmora");
    expect(prop(event, "URL").value).toBe("https://calmora.test/?shortcut=checkin");
    // The comma of the sentence is escaped in the file; the second backslash is only JavaScript's
    // own escaping.
    expect(prop(event, "DESCRIPTION").value).toBe(
      "Three short questions\\, when it suits you. Open Calmora: https://calmora.test/?shortcut=checkin",
    );
    expect(event.children.map((c) => c.name)).toEqual(["VALARM"]);
    const alarm = event.children[0]!;
    expect(prop(alarm, "ACTION").value).toBe("DISPLAY");
    expect(prop(alarm, "TRIGGER")).toEqual({ name: "TRIGGER", params: { RELATED: "START" }, value: "PT0S" });
    expect(prop(alarm, "DESCRIPTION").value).toBe("Check in with Calmora");
    expect(flow.note).toBe(reminderLines.saved);
  });

  it("speaks the app's language when made, its long lines folded whole", async () => {
    // Must come before the file is made, since the texts are looked up during `add`.
    installTexts("fr", fr);
    const { platform, flow } = await added(null, Date.UTC(2026, 11, 19, 9, 0));
    const text = platform.files.downloads[0]!.text;
    const event = parseIcs(text).children[0]!;
    expect([prop(event, "SUMMARY").value, prop(event.children[0]!, "DESCRIPTION").value]).toEqual([
      "Ton moment avec Calmora",
      "Ton moment avec Calmora",
    ]);
    expect(prop(event, "DESCRIPTION").value).toBe(
      "Trois petites questions\\, quand ça te convient. Ouvrir Calmora\u00a0: https://calmora.test/?shortcut=checkin",
    );
    // Measured on the raw text, where accented letters and the non-breaking space take two octets
    // each.
    expect(Math.max(...text.split("\r\n").map((l) => new TextEncoder().encode(l).length))).toBeLessThanOrEqual(75);
    expect(reminderNoteText(flow.note!)).toBe(
      "Enregistré sous calmora-reminder.ics. Ouvre-le pour ajouter le rappel à ton calendrier.",
    );
  });

  // The months are zero-based, so 11 is December. At 20:00 UTC it is exactly 21:00 in Berlin,
  // which counts as passed and gives the next day; one minute earlier still gives the same day.
  // The other rows cross the end of a year and of February, use a zone where the local day is
  // still 31 December, and drop the seconds of the field.
  it.each([
    // [chosen, wall clock, zone, first day]
    ["21:00", Date.UTC(2026, 11, 19, 20, 0), "Europe/Berlin", "20261220T210000"],
    ["21:00", Date.UTC(2026, 11, 19, 19, 59), "Europe/Berlin", "20261219T210000"],
    ["07:05", Date.UTC(2026, 11, 31, 23, 30), "UTC", "20270101T070500"],
    ["07:05", Date.UTC(2026, 11, 31, 23, 30), "America/New_York", "20270101T070500"],
    ["00:00", Date.UTC(2026, 1, 28, 12, 0), "UTC", "20260301T000000"],
    ["23:59:30", Date.UTC(2026, 5, 1, 12, 0), "UTC", "20260601T235900"],
  ])("%s at %i in %s first rings %s", async (time, wall, zone, start) => {
    const { platform } = await added(time, wall, zone);
    const event = parseIcs(platform.files.downloads[0]!.text).children[0]!;
    expect(prop(event, "DTSTART").value).toBe(start);
  });

  it("is the same event when added again: a later revision at the new time", async () => {
    const platform = createFakePlatform({});
    const flow = new ReminderFlow(platform, () => {}, zoneTimeOf("UTC"));
    flow.show();
    await flow.add();
    // SEQUENCE counts whole minutes, so two minutes raise it by 2; two files made within the same
    // minute would carry the same number.
    await platform.clock.advance(120_000);
    flow.setTime("08:00");
    await flow.add();
    const [first, second] = platform.files.downloads.map((f) => parseIcs(f.text).children[0]!);
    expect(prop(second!, "UID").value).toBe(prop(first!, "UID").value);
    expect(Number(prop(second!, "SEQUENCE").value)).toBeGreaterThan(Number(prop(first!, "SEQUENCE").value));
    expect(prop(second!, "DTSTART").value).toBe("20261221T080000");
  });

  it("asks for a time when the field was emptied, and saves nothing", async () => {
    const { platform, flow } = await added("", Date.UTC(2026, 11, 19, 9, 0));
    expect([platform.files.downloads, flow.note, flow.open]).toEqual([[], reminderLines.noTime, true]);
    // A time that can be read clears the request for one at once, without another tap on the add
    // button.
    flow.setTime("08:30");
    expect(flow.note).toBeNull();
  });

  it("is handed to the share sheet where the browser can share it", async () => {
    const { platform, flow } = await added(null, Date.UTC(2026, 11, 19, 9, 0), "UTC", true);
    expect([platform.files.shared.length, platform.files.downloads.length, flow.note]).toEqual([
      1,
      0,
      reminderLines.shared,
    ]);
  });

  it("opens at 21:00 each time, whatever was chosen before", async () => {
    const { flow } = await added("06:15", Date.UTC(2026, 11, 19, 9, 0));
    flow.dismiss();
    flow.show();
    expect([flow.open, flow.time, flow.note]).toEqual([true, "21:00", null]);
  });
});

describe("the file's lines", () => {
  // `URL:` takes 4 octets, so 71 letters fill the line to 75 and one more goes to the next.
  // `DESCRIPTION:` and 61 letters make 73: the first é fits exactly, the second moves on whole.
  it.each([
    ["short", "SUMMARY:Check in", ["SUMMARY:Check in"]],
    ["75 octets stay one line", `URL:${"a".repeat(71)}`, [`URL:${"a".repeat(71)}`]],
    ["76 fold once", `URL:${"a".repeat(72)}`, [`URL:${"a".repeat(71)}`, " a"]],
    [
      "a character of several octets is never cut",
      `DESCRIPTION:${"a".repeat(61)}\u00e9\u00e9`,
      [`DESCRIPTION:${"a".repeat(61)}\u00e9`, " \u00e9"],
    ],
  ])("%s", (_case, line, parts) => {
    const folded = foldLine(line);
    expect(folded.split("\r\n")).toEqual(parts);
    for (const p of parts) expect(new TextEncoder().encode(p).length).toBeLessThanOrEqual(75);
  });

  it("folds a long address and unfolds to it again", async () => {
    const platform = createFakePlatform({});
    const address = `https://example.org/${"calmora/".repeat(12)}`;
    // Replaced before `add`, which reads the address when it makes the file. The address has 116
    // octets; with `URL:` and the query the line comes to 137 and has to fold.
    Object.defineProperty(platform.packageInfo, "address", { value: address });
    const flow = new ReminderFlow(platform, () => {}, zoneTimeOf("UTC"));
    flow.show();
    await flow.add();
    const event = parseIcs(platform.files.downloads[0]!.text).children[0]!;
    expect(prop(event, "URL").value).toBe(`${address}?shortcut=checkin`);
  });

  // Hours need two digits and end at 23, minutes at 59. The trailing line break is refused because
  // `$` without the `m` flag matches only at the very end in JavaScript.
  it.each([
    ["21:00", { hour: 21, minute: 0 }],
    ["00:00", { hour: 0, minute: 0 }],
    ["23:59:59", { hour: 23, minute: 59 }],
    ["24:00", null],
    ["9:00", null],
    ["12:60", null],
    ["", null],
    ["21:00\n", null],
  ])("the field's %j is %j", (value, parsed) => {
    expect(parseReminderTime(value)).toEqual(parsed);
  });
});
