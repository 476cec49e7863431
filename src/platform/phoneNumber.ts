import type { PhoneAction } from "./ports/launcher";

/** Digits, spaces, "+", "-" and parentheses, with at least one digit: what a person writes for a number. */
const phoneShape = /^[0-9 +\-()]*[0-9][0-9 +\-()]*$/;

export function isPhoneNumber(text: string): boolean {
  return text.length <= 40 && phoneShape.test(text);
}

/** The `tel:` or `sms:` address of a number, or null when it is not one; spaces are left out. */
export function phoneUrl(action: PhoneAction, number: string): string | null {
  const trimmed = number.trim();
  if (!isPhoneNumber(trimmed)) return null;
  return `${action === "call" ? "tel" : "sms"}:${trimmed.replace(/ /g, "")}`;
}
