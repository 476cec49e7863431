import { describe, expect, it } from "vitest";
import { phoneUrl } from "./phoneNumber";

describe("phone addresses", () => {
  it.each([
    ["call", "112", "tel:112"],
    ["call", " +44 (0)20 7946-0000 ", "tel:+44(0)207946-0000"],
    ["text", "07700 900000", "sms:07700900000"],
    ["call", "", null],
    ["call", "   ", null],
    ["call", "+-()", null],
    ["call", "112a", null],
    ["call", "112,1", null],
    ["call", "112;ext=1", null],
    ["text", "112?body=hi", null],
    ["call", "javascript:alert(1)", null],
    ["call", "112\n113", null],
    ["call", "１１２", null],
    ["call", "1".repeat(41), null],
  ] as const)("%s %j gives %s", (action, number, url) => {
    expect(phoneUrl(action, number)).toBe(url);
  });
});
