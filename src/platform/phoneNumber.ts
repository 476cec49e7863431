import type { PhoneAction } from "./ports/launcher";

/** The longest number, in characters, that is taken as one; longer is a mistake, not a number. */
export const phoneNumberMaxLength = 40;

/** Digits, spaces, "+", "-" and parentheses, with at least one digit: what a person writes for a number. */
const phoneShape = /^[0-9 +\-()]*[0-9][0-9 +\-()]*$/;

const decimalDigit = /\p{Nd}/u;
const anyDecimalDigit = /\p{Nd}/gu;

/**
 * Unicode keeps every script's decimal digits in runs of ten from its zero upwards, and runs that
 * touch each start at a zero too: a digit's value is its distance from the start of its run, mod 10.
 */
function asciiDigit(digit: string): string {
  let cp = digit.codePointAt(0)!;
  let steps = 0;
  while (cp > 0 && decimalDigit.test(String.fromCodePoint(cp - 1))) {
    cp--;
    steps++;
  }
  return String(steps % 10);
}

/** The full-width forms a phone keyboard of East Asian scripts gives for these signs. */
const wideSigns: Readonly<Record<string, string>> = {
  "\uFF0B": "+",
  "\uFF0D": "-",
  "\uFF08": "(",
  "\uFF09": ")",
  "\u3000": " ",
};

/**
 * Marks no one sees (the direction marks and isolates a phone adds to a number copied in a
 * right-to-left layout, a zero-width joiner): Unicode's format characters.
 */
const formatMarks = /\p{Cf}/gu;

/** The number as the person sees it: without its invisible format marks, and trimmed. */
export function shownPhoneNumber(text: string): string {
  return text.replace(formatMarks, "").trim();
}

/** The number with every script's decimal digits (and full-width signs) as their ASCII forms. */
export function asciiPhoneNumber(text: string): string {
  return shownPhoneNumber(text)
    .replace(anyDecimalDigit, (d) => (d >= "0" && d <= "9" ? d : asciiDigit(d)))
    .replace(/[\uFF0B\uFF0D\uFF08\uFF09\u3000]/g, (s) => wideSigns[s]!);
}

/** What is wrong with a written number, or null when it is one (blank is "shape"). */
export function phoneNumberProblem(text: string): "tooLong" | "shape" | null {
  const ascii = asciiPhoneNumber(text.trim());
  if (!phoneShape.test(ascii)) return "shape";
  return [...ascii].length > phoneNumberMaxLength ? "tooLong" : null;
}

export function isPhoneNumber(text: string): boolean {
  return phoneNumberProblem(text) === null;
}

/** The `tel:` or `sms:` address of a number, or null when it is not one; spaces are left out. */
export function phoneUrl(action: PhoneAction, number: string): string | null {
  if (!isPhoneNumber(number)) return null;
  return `${action === "call" ? "tel" : "sms"}:${asciiPhoneNumber(number.trim()).replace(/ /g, "")}`;
}
