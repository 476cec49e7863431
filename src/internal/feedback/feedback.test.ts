import { describe, expect, it } from "vitest";
import {
  bugReport,
  deviceString,
  featureSuggestion,
  feedbackRequest,
  getSelectedPrograms,
  sendOutcome,
} from "./feedback";

const service = { feedbackUrl: "https://rows.example.org", feedbackToken: "Ab3dEf6hIj9lMn2pQr5tUv8xYz1bCd4f" };
const empty = { title: "", content: "", discord: "", beta: false, alpha: false, special: false };

describe("getSelectedPrograms", () => {
  it.each([
    [false, false, false, "No programs selected"],
    [true, false, false, "Beta"],
    [false, true, false, "Alpha"],
    [false, false, true, "Special"],
    [true, true, false, "Beta and Alpha"],
    [true, false, true, "Beta and Special"],
    [false, true, true, "Alpha and Special"],
    [true, true, true, "Beta, Alpha, and Special"],
  ])("beta %s, alpha %s, special %s: %s", (beta, alpha, special, text) => {
    expect(getSelectedPrograms(beta, alpha, special)).toBe(text);
  });
});

describe("deviceString", () => {
  it.each([
    [
      { version: "1.2.0", buildNumber: "7", installer: "com.android.vending" },
      "13",
      "APPVER: 1.2.0, BNUM: 7, ANDV: 13, INST: com.android.vending",
    ],
    [{ version: "1.2.0", buildNumber: "7", installer: null }, "14", "APPVER: 1.2.0, BNUM: 7, ANDV: 14, INST: null"],
    [{ version: "", buildNumber: "", installer: null }, "", "APPVER: , BNUM: , ANDV: , INST: null"],
  ])("%o on %s", (pkg, release, text) => {
    expect(deviceString(pkg, release)).toBe(text);
  });
});

describe("feedbackRequest", () => {
  it("posts a bug report to table 1095 with the token first and the JSON type second", () => {
    const req = feedbackRequest(bugReport, service, empty, "D");
    expect(req.url).toBe("https://rows.example.org/api/database/rows/table/1095/?user_field_names=true");
    expect(req.headers).toEqual([
      ["Authorization", "Token Ab3dEf6hIj9lMn2pQr5tUv8xYz1bCd4f"],
      ["Content-Type", "application/json; charset=utf-8"],
    ]);
  });

  it("posts to the app's own origin when no address is set", () => {
    const req = feedbackRequest(featureSuggestion, { feedbackUrl: "", feedbackToken: "t" }, empty);
    expect(req.url).toBe("/api/database/rows/table/1096/?user_field_names=true");
  });

  it("writes a report compactly, keys in order, content escaped and letters as UTF-8", () => {
    const form = {
      title: ' "Quoted" title ',
      content: 'C:\\path\\to "x"\nsecond line\r\n\ttabbed – Grüße, 猫 🐈',
      discord: "robin.cat",
      beta: true,
      alpha: false,
      special: true,
    };
    const req = feedbackRequest(bugReport, service, form, "APPVER: 1.0.0, BNUM: 1, ANDV: 14, INST: null");
    expect(req.body).toBe(
      String.raw`{"title":" \"Quoted\" title ","report":"C:\\path\\to \"x\"\nsecond line\r\n\ttabbed – Grüße, 猫 🐈",` +
        `"discord":"robin.cat","groups":"Beta and Special","device":"APPVER: 1.0.0, BNUM: 1, ANDV: 14, INST: null"}`,
    );
    const bytes = new TextEncoder().encode(req.body);
    // "ü" travels as its two UTF-8 bytes, not as a \u escape
    expect(Buffer.from(bytes).includes(Buffer.from([0x47, 0x72, 0xc3, 0xbc, 0xc3, 0x9f, 0x65]))).toBe(true);
    expect(JSON.parse(req.body)).toEqual({
      title: form.title,
      report: form.content,
      discord: form.discord,
      groups: "Beta and Special",
      device: "APPVER: 1.0.0, BNUM: 1, ANDV: 14, INST: null",
    });
  });

  it("writes a suggestion as exactly four keys, the content under suggestion, and no device", () => {
    const req = feedbackRequest(featureSuggestion, service, {
      ...empty,
      content: "more cats",
      beta: true,
      alpha: true,
      special: true,
    });
    expect(req.url).toBe("https://rows.example.org/api/database/rows/table/1096/?user_field_names=true");
    expect(req.body).toBe('{"title":"","suggestion":"more cats","discord":"","groups":"Beta, Alpha, and Special"}');
    expect(Object.keys(JSON.parse(req.body))).toEqual(["title", "suggestion", "discord", "groups"]);
  });

  it("refuses to build a bug report without its device string", () => {
    expect(() => feedbackRequest(bugReport, service, empty)).toThrow();
  });
});

describe("sendOutcome", () => {
  it.each([
    [200, '{"id":1,"title":"x"}', false, "sent"],
    [201, "{}", false, "sent"],
    [299, ' {"id":2} ', false, "sent"],
    [200, '{"id":1}', true, "notSent"],
    [200, "<!doctype html><title>Wi-Fi login</title>", false, "notSent"],
    [200, "", false, "notSent"],
    [204, "", false, "notSent"],
    [200, "[]", false, "notSent"],
    [200, "null", false, "notSent"],
    [200, "42", false, "notSent"],
    [199, "{}", false, "notSent"],
    [300, "{}", false, "notSent"],
    [302, "", false, "notSent"],
    [401, '{"error":"ERROR_INVALID_TOKEN"}', false, "notSent"],
    [413, '{"error":"ERROR_REQUEST_BODY_TOO_LARGE"}', false, "tooLong"],
    [413, "", false, "tooLong"],
    [500, "{}", false, "notSent"],
    [0, "", false, "notSent"],
  ])("status %i, body %j, redirected %s: %s", (status, body, redirected, outcome) => {
    expect(sendOutcome({ status, body, redirected })).toBe(outcome);
  });
});
