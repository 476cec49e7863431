import type { HttpResponse } from "../../platform/ports/http";
import type { PackageInfoData } from "../../platform/ports/info";
import type { FixedKey } from "../../app/i18n/catalogue";

/** Where a kind of feedback lands in the table service, and what its row carries. */
export interface FeedbackKind {
  readonly tableId: number;
  /** Field of the table that holds the content text. */
  readonly contentKey: string;
  readonly withDevice: boolean;
  /** What the home screen says once a row was stored (the key of its text). */
  readonly thanks: FixedKey;
}

export const bugReport: FeedbackKind = {
  tableId: 1095,
  contentKey: "report",
  withDevice: true,
  thanks: "bug.thanks",
};
export const featureSuggestion: FeedbackKind = {
  tableId: 1096,
  contentKey: "suggestion",
  withDevice: false,
  thanks: "suggest.thanks",
};

/** Address and token of the table service; an empty address is the app's own origin. */
export interface FeedbackService {
  readonly feedbackUrl: string;
  readonly feedbackToken: string;
}

/** The form as the user left it, texts untrimmed. */
export interface FeedbackForm {
  readonly title: string;
  readonly content: string;
  readonly discord: string;
  readonly beta: boolean;
  readonly alpha: boolean;
  readonly special: boolean;
}

export interface FeedbackRequest {
  readonly url: string;
  readonly headers: ReadonlyArray<readonly [string, string]>;
  readonly body: string;
}

/** The groups text, always in the order Beta, Alpha, Special, whatever order they were ticked in. */
export function getSelectedPrograms(beta: boolean, alpha: boolean, special: boolean): string {
  const names: string[] = [];
  if (beta) names.push("Beta");
  if (alpha) names.push("Alpha");
  if (special) names.push("Special");
  switch (names.length) {
    case 0:
      return "No programs selected";
    case 1:
      return names[0]!;
    case 2:
      return `${names[0]} and ${names[1]}`;
    default:
      return `${names[0]}, ${names[1]}, and ${names[2]}`;
  }
}

export function deviceString(pkg: PackageInfoData, release: string): string {
  return `APPVER: ${pkg.version}, BNUM: ${pkg.buildNumber}, ANDV: ${release}, INST: ${pkg.installer ?? "null"}`;
}

/** The row-creating request; `device` is needed exactly when the kind carries one. */
export function feedbackRequest(
  kind: FeedbackKind,
  service: FeedbackService,
  form: FeedbackForm,
  device?: string,
): FeedbackRequest {
  // insertion order is the order the keys are written in
  const row: Record<string, string> = {
    title: form.title,
    [kind.contentKey]: form.content,
    discord: form.discord,
    groups: getSelectedPrograms(form.beta, form.alpha, form.special),
  };
  if (kind.withDevice) {
    if (device === undefined) throw new Error("this kind of feedback carries the device string");
    row.device = device;
  }
  return {
    url: `${service.feedbackUrl}/api/database/rows/table/${kind.tableId}/?user_field_names=true`,
    headers: [
      ["Authorization", `Token ${service.feedbackToken}`],
      ["Content-Type", "application/json; charset=utf-8"],
    ],
    body: JSON.stringify(row),
  };
}

export type SendOutcome = "sent" | "tooLong" | "notSent";

/**
 * Only a stored row counts as sent: a 2xx answer, not reached through a redirect, whose body is
 * the row as a JSON object. A login page of a network, or a redirect followed to some page,
 * answers 200 too.
 */
export function sendOutcome(res: HttpResponse): SendOutcome {
  if (res.status === 413) return "tooLong";
  if (res.status < 200 || res.status > 299 || res.redirected) return "notSent";
  let row: unknown;
  try {
    row = JSON.parse(res.body);
  } catch {
    return "notSent";
  }
  return typeof row === "object" && row !== null && !Array.isArray(row) ? "sent" : "notSent";
}
