/*
 * Checks how written phone numbers become `tel:` and `sms:` addresses, how digits of other scripts
 * are turned into ASCII, and which problem is reported for text that is not a number.
 */
import { describe, expect, it } from "vitest";
import { asciiPhoneNumber, phoneNumberProblem, phoneUrl } from "./phoneNumber";

describe("phone addresses", () => {
  // Only spaces are dropped from an address; hyphens and parentheses stay. A line break inside the
  // number is refused because the shape allows no white space but the plain space, and circled
  // digits because Unicode does not class them as decimal digits.
  it.each([
    ["call", "112", "tel:112"],
    ["call", " +44 (0)20 7946-0000 ", "tel:+44(0)207946-0000"],
    ["text", "07700 900000", "sms:07700900000"],
    ["call", "١١٢", "tel:112"],
    ["call", "１１２", "tel:112"],
    ["call", "＋４４　２０ ７９４６－００００", "tel:+44207946-0000"],
    ["call", "\u200e112", "tel:112"],
    ["text", "112\u200f", "sms:112"],
    ["call", "\u202d+44 20 7946 0958\u202c", "tel:+442079460958"],
    ["call", "\u2066\u0661\u0661\u0662\u2069", "tel:112"],
    ["call", " \u200e 112 \u202a", "tel:112"],
    ["call", "\u200e", null],
    ["call", "", null],
    ["call", "   ", null],
    ["call", "+-()", null],
    ["call", "112a", null],
    ["call", "112,1", null],
    ["call", "112;ext=1", null],
    ["text", "112?body=hi", null],
    ["call", "javascript:alert(1)", null],
    ["call", "112\n113", null],
    ["call", "①①②", null],
    ["call", "1".repeat(40), `tel:${"1".repeat(40)}`],
    ["call", "1".repeat(41), null],
  ] as const)("%s %j gives %s", (action, number, url) => {
    expect(phoneUrl(action, number)).toBe(url);
  });
});

describe("digits of any script", () => {
  // The monospace zero lies 40 places after the bold zero in one unbroken run, so its value comes
  // out as 40 % 10 = 0.
  it.each([
    ["Arabic-Indic", "٠١٢٣٤٥٦٧٨٩"],
    ["Eastern Arabic-Indic", "۰۱۲۳۴۵۶۷۸۹"],
    ["Devanagari", "०१२३४५६७८९"],
    ["Bengali", "০১২৩৪৫৬৭৮৯"],
    ["Thai", "๐๑๒๓๔๕๖๗๘๙"],
    ["full-width", "０１２３４５６７８９"],
    ["mathematical bold, a run of five scripts' zeros to nines", "𝟎𝟏𝟐𝟑𝟒𝟓𝟔𝟕𝟖𝟗"],
    ["mathematical monospace, the last of that run", "𝟶𝟷𝟸𝟹𝟺𝟻𝟼𝟽𝟾𝟿"],
    ["ASCII", "0123456789"],
  ])("%s reads as 0 to 9", (_, digits) => {
    expect(asciiPhoneNumber(digits)).toBe("0123456789");
  });

  // Shape is tested before length, so 41 digits followed by a letter give "shape" and not
  // "tooLong".
  it.each([
    ["112", null],
    ["١١٢", null],
    ["", "shape"],
    ["112 x", "shape"],
    ["1".repeat(41), "tooLong"],
    ["١".repeat(41), "tooLong"],
    [`${"1".repeat(41)}x`, "shape"],
  ])("%j: %s", (text, problem) => {
    expect(phoneNumberProblem(text)).toBe(problem);
  });
});
