/*
 * Runs the CSV export through the page's state on a fake platform, then reads the file back with a
 * small strict parser, so that both the raw text and the cells are checked. `exported` fills the
 * preferences, fixes the clock and the zone, starts the export and waits for it. The cases then
 * look at the files the platform received, downloaded or shared, and at the messages left in the
 * state. The last table checks single cells without an export.
 */
import { describe, expect, it } from "vitest";
import { createFakePlatform, settle } from "../../platform/fakes";
import { FakeNavigator } from "../../toolkit/fakeNavigator";
import { zoneTimeOf } from "../../app/history/checkInLines";
import { TidListPageState } from "./TidListPage.state";
import { csvCell } from "./checkInsCsv";

/** Reads CSV as RFC 4180 writes it: CRLF between records, quoted cells with doubled quotes. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = "";
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    // A quote opens a quoted cell only as its first character; further on in a plain cell it is
    // kept as text.
    if (c === '"' && cell === "") {
      i++;
      for (;;) {
        if (i >= text.length) throw new Error("an open quote");
        if (text[i] === '"') {
          // Two quotes inside a quoted cell stand for one. Both are stepped over together, or the
          // second would be taken for the closing quote.
          if (text[i + 1] === '"') {
            cell += '"';
            i += 2;
            continue;
          }
          i++;
          break;
        }
        cell += text[i++];
      }
      // Once the quote is closed, only a comma or CRLF may follow.
      if (i < text.length && text[i] !== "," && text.slice(i, i + 2) !== "\r\n")
        throw new Error(`text after a quote at ${i}`);
      continue;
    }
    if (c === ",") {
      row.push(cell);
      cell = "";
      i++;
    } else if (text.slice(i, i + 2) === "\r\n") {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = "";
      i += 2;
    } else if (c === "\n" || c === "\r") {
      // Line breaks within quotes were taken in above, so one found here has split a record
      // wrongly.
      throw new Error(`a bare line break at ${i}`);
    } else {
      cell += c;
      i++;
    }
  }
  // Each record has to end in CRLF, the last included, so nothing may be left over here.
  if (cell !== "" || row.length > 0) throw new Error("no CRLF after the last record");
  return rows;
}

async function exported(prefs: Record<string, unknown>, shareable = false) {
  const platform = createFakePlatform(prefs);
  platform.files.shareable = shareable;
  // 2026-12-19 11:00 in Berlin
  platform.clock.epoch = Date.UTC(2026, 11, 19, 10, 0);
  const state = new TidListPageState({ platform, nav: new FakeNavigator() }, zoneTimeOf("Europe/Berlin"));
  // The export goes on after this call returns. `settle` is enough for a short list; a long one
  // also needs the clock moved, as the case with 12,000 T-IDs shows.
  state.onExportCsv();
  await settle();
  return { platform, state };
}

describe("the check-ins as a spreadsheet", () => {
  it("has the header, then one row per T-ID, oldest first, at its local date and time, in the app's words", async () => {
    const { platform, state } = await exported({
      cmr_tids: "OLD\nPYH\nNNS\nIIE\nPN\n\nNYAX\n",
      cmr_tid_times: [
        "2026-12-02T07:30:00.000Z",
        "2026-12-17T22:59:00.000Z",
        "2026-12-17T23:05:00.000Z",
        "broken",
        "2026-03-29T01:30:00Z",
        "2026-10-25T01:30:00.000Z",
      ].join("\n"),
    });
    const [file] = platform.files.downloads;
    expect([file!.name, file!.type]).toEqual(["calmora-check-ins-2026-12-19.csv", "text/csv;charset=utf-8"]);
    // Seven T-IDs and six times leave OLD without one, and the broken line leaves PN's date and
    // time empty without shifting the rows after it. PN has no third letter, so its emotion is
    // empty; the X of NYAX answers no question and shows only in the T-ID itself.
    expect(parseCsv(file!.text)).toEqual([
      ["date", "time", "t_id", "feeling", "control", "emotion"],
      // saved before times were kept
      ["", "", "OLD", "", "", ""],
      ["2026-12-02", "08:30", "PYH", "Positive", "Yes", "Happiness"],
      ["2026-12-17", "23:59", "NNS", "Negative", "No", "Sadness"],
      ["2026-12-18", "00:05", "IIE", "I have no idea", "I have no idea", "Something else..."],
      ["", "", "PN", "Positive", "No", ""],
      // the night summer time began, and the hour that came twice when it ended
      ["2026-03-29", "03:30", "", "", "", ""],
      ["2026-10-25", "02:30", "NYAX", "Negative", "Yes", "Anxiety"],
    ]);
    expect(file!.text.startsWith("date,time,t_id,feeling,control,emotion\r\n")).toBe(true);
    expect([state.exportStatus, state.snackbar]).toEqual([
      "Saved as calmora-check-ins-2026-12-19.csv.",
      "Saved as calmora-check-ins-2026-12-19.csv. It holds your saved T-IDs with the day and time of each: keep it somewhere private.",
    ]);
  });

  it("is only the header with nothing saved", async () => {
    const { platform } = await exported({});
    expect(platform.files.downloads.map((f) => f.text)).toEqual(["date,time,t_id,feeling,control,emotion\r\n"]);
  });

  it("is shared where the browser can share it, and says nothing when the sheet was closed", async () => {
    const shared = await exported({ cmr_tids: "PYH\n" }, true);
    expect([shared.platform.files.shared.length, shared.platform.files.downloads.length]).toEqual([1, 0]);
    expect(shared.state.exportStatus).toBe("Saved as calmora-check-ins-2026-12-19.csv.");
    const platform = createFakePlatform({ cmr_tids: "PYH\n" });
    platform.files.shareable = true;
    // A share that resolves to false means the sheet was closed: no message follows, and the file
    // isn't downloaded instead.
    platform.files.share = () => Promise.resolve(false);
    const state = new TidListPageState({ platform, nav: new FakeNavigator() });
    state.onExportCsv();
    await settle();
    expect([state.exportStatus, state.snackbar, platform.files.downloads]).toEqual([null, null, []]);
  });

  it("writes a long list in slices, the page free between them, and a second tap meanwhile does nothing", async () => {
    const platform = createFakePlatform({ cmr_tids: "PYH\n".repeat(12_000) });
    const state = new TidListPageState({ platform, nav: new FakeNavigator() });
    state.onExportCsv();
    // The first export is still running here; if this tap started another, there would be two
    // downloads at the end.
    state.onExportCsv();
    await settle();
    expect(platform.files.downloads).toEqual([]);
    // Nothing has been downloaded yet, as the rest of the work waits on the clock. Moving it by 0
    // lets that work go on without any time passing.
    await platform.clock.advance(0);
    await settle();
    await platform.clock.advance(0);
    await settle();
    expect(platform.files.downloads).toHaveLength(1);
    // The header and 12,000 rows: no T-ID is lost or doubled where one slice ends and the next
    // begins.
    expect(parseCsv(platform.files.downloads[0]!.text)).toHaveLength(12_001);
  });

  // The apostrophe is added before the quoting, so a cell can need both: =HYPERLINK("x") first
  // gets its apostrophe, then outer quotes, with its own quotes doubled.
  it.each([
    ["PYH", "PYH"],
    ["", ""],
    ["P,Y", '"P,Y"'],
    ['P"Y', '"P""Y"'],
    // a list brought in from a backup can hold anything: never a formula
    ["=1+1", "'=1+1"],
    ["+A1", "'+A1"],
    ["-2", "'-2"],
    ["@SUM(A1)", "'@SUM(A1)"],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ["Something else...", "Something else..."],
  ])("the cell %j is written %s", (value, cell) => {
    expect(csvCell(value)).toBe(cell);
    // Reading the cell back undoes the quoting but not the apostrophe, which is part of the
    // written value.
    expect(parseCsv(`${cell}\r\n`)).toEqual([[cell.startsWith("'") || cell.startsWith(`"'`) ? `'${value}` : value]]);
  });
});
