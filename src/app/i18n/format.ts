/**
 * Texts with plural forms, texts around elements, and dates, in the active language: kept apart
 * from the store, which the first screen loads, since only the screens after it use them.
 */
import type { ParamsFor, PlainKey, PluralForms, PluralKey } from "./catalogue";
import { fill, language, catalogueValue } from "./texts";

/** The form of `key` for `count` by the active language's plural rules; `{count}` is the number. */
export function plural<K extends PluralKey>(key: K, count: number, params?: Omit<ParamsFor<K>, "count">): string {
  const v = catalogueValue(key);
  if (v === undefined || typeof v === "string") return "";
  return fill(pluralForm(v, count, language()), { ...params, count });
}

/** The form of `forms` that `lang`'s rules pick for `count`, or `other` where it has none. */
export function pluralForm(forms: PluralForms, count: number, lang: string): string {
  const category = new Intl.PluralRules(lang).select(count) as keyof PluralForms;
  return forms[category] ?? forms.other;
}

/**
 * The text of `key` as pieces, each placeholder replaced by the value given for it as it is
 * (an element, say), so a name can be set apart inside a sentence of any word order.
 */
export function pieces<K extends PlainKey, T>(key: K, params: ParamsFor<K, T | string>): Array<string | T> {
  const v = catalogueValue(key);
  if (typeof v !== "string") return [];
  const out: Array<string | T> = [];
  let at = 0;
  for (const m of v.matchAll(/\{(\w+)\}/g)) {
    const value = (params as Record<string, T | string>)[m[1]!];
    if (value === undefined) continue;
    if (m.index > at) out.push(v.slice(at, m.index));
    out.push(value);
    at = m.index + m[0].length;
  }
  if (at < v.length) out.push(v.slice(at));
  return out;
}

// a formatter costs a long moment to make, and a calendar asks for hundreds of dates
const formatters = new Map<string, Intl.DateTimeFormat>();

/** A date or time as the active language writes it. */
export function dateText(d: Date, options: Intl.DateTimeFormatOptions): string {
  const key = `${language()} ${JSON.stringify(options)}`;
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(language(), options);
    formatters.set(key, f);
  }
  return f.format(d);
}

/** A calendar day (month 1 to 12) as the active language writes it, whatever the device's zone. */
export function dayText(year: number, month: number, day: number, options: Intl.DateTimeFormatOptions): string {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  return dateText(d, { ...options, timeZone: "UTC" });
}

/** A text that stands alone, as a title, with a capital first letter ("décembre 2026" -> "Décembre 2026"). */
export function upperFirst(text: string): string {
  return text.charAt(0).toLocaleUpperCase(language()) + text.slice(1);
}
