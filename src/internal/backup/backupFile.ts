/** The backup file: what it holds, how it is written and how a file is checked. No DOM. */
import { cmr_name, cmr_petName, cmr_safety_plan, cmr_tids } from "../../settings/keys";
import { type KeyType, keyTypes } from "../../settings/keyTypes";
import { allowedValue } from "./allowedValues";

export const backupFormat = "calmora-backup";
export const backupVersion = 1;
/**
 * The fullest store a browser allows: localStorage holds 5 Mi UTF-16 code units per site, keys
 * and values together, whatever the script. An export holds each stored value as it is stored
 * (the same JSON text) under its key, plus its frame, well under `frameUnits`.
 */
export const storeQuotaUnits = 5 * 1024 * 1024;
const frameUnits = 64 * 1024;
/** The longest text of a backup the app can have written, in UTF-16 code units. */
export const maxBackupUnits = storeQuotaUnits + frameUnits;
/**
 * Checked on the file's size before it is read: UTF-8 takes at most 3 bytes for a code unit (a
 * character outside the BMP takes 4 bytes for its 2 units).
 */
export const maxBackupBytes = 3 * maxBackupUnits;
export const backupType = "application/json";

export type StoredValue = boolean | number | string;

/** The typed reads of the preference store that a backup needs. */
export interface TypedReader {
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getString(key: string): string | null;
}

const knownKeys = Object.keys(keyTypes) as Array<keyof typeof keyTypes>;

/** Every key of the table that holds a value of its type, in the table's order. */
export function storedValues(prefs: TypedReader): Map<string, StoredValue> {
  const out = new Map<string, StoredValue>();
  for (const key of knownKeys) {
    const type = keyTypes[key];
    const value = type === "bool" ? prefs.getBool(key) : type === "int" ? prefs.getInt(key) : prefs.getString(key);
    if (value !== null) out.set(key, value);
  }
  return out;
}

export function backupText(
  values: ReadonlyMap<string, StoredValue>,
  exportedAt: number,
  app: { version: string; buildNumber: string },
): string {
  const data: Record<string, StoredValue> = {};
  for (const [key, value] of values) data[key] = value;
  return JSON.stringify(
    {
      format: backupFormat,
      version: backupVersion,
      exportedAt: new Date(exportedAt).toISOString(),
      app: { version: app.version, build: app.buildNumber },
      data,
    },
    null,
    2,
  );
}

/** "calmora-backup-2026-12-20.json", by the local date. */
export function backupFileName(kind: "backup" | "before-import", day: { year: number; month: number; day: number }) {
  const two = (n: number) => String(n).padStart(2, "0");
  return `calmora-${kind}-${day.year}-${two(day.month)}-${two(day.day)}.json`;
}

export type BackupCheck =
  | { readonly ok: true; readonly values: ReadonlyMap<string, StoredValue>; readonly skipped: number }
  | { readonly ok: false; readonly reason: "not-backup" | "newer" };

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function fits(key: string, type: KeyType, v: unknown): v is StoredValue {
  const typed =
    type === "bool" ? typeof v === "boolean" : type === "int" ? Number.isSafeInteger(v) : typeof v === "string";
  return typed && (allowedValue[key]?.(v) ?? true);
}

/** What the size of a picked file says before it is read, and its text after. */
export const fitsBackupBytes = (bytes: number) => bytes <= maxBackupBytes;
export const fitsBackupText = (text: string) => text.length <= maxBackupUnits;

/**
 * Reads a backup's text. Keys the app does not know are left out; values of the wrong type, or
 * outside what the app writes under their key, are left out and counted. Nothing in the file becomes an object's property: a key named
 * `__proto__` is only a name that is not in the table.
 */
export function readBackup(text: string): BackupCheck {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return { ok: false, reason: "not-backup" };
  }
  if (!isRecord(file) || file.format !== backupFormat) return { ok: false, reason: "not-backup" };
  const version = file.version;
  if (typeof version !== "number" || !Number.isInteger(version) || version < 1)
    return { ok: false, reason: "not-backup" };
  if (version > backupVersion) return { ok: false, reason: "newer" };
  const data = file.data;
  if (!isRecord(data)) return { ok: false, reason: "not-backup" };
  const values = new Map<string, StoredValue>();
  let skipped = 0;
  for (const key of knownKeys) {
    if (!Object.hasOwn(data, key)) continue;
    const v = data[key];
    if (fits(key, keyTypes[key], v)) values.set(key, v);
    else skipped++;
  }
  return { ok: true, values, skipped };
}

export interface BackupSummary {
  readonly name: string | null;
  readonly petName: string | null;
  readonly tidCount: number;
  readonly hasSafetyPlan: boolean;
}

export function summarize(values: ReadonlyMap<string, StoredValue>): BackupSummary {
  const text = (key: string) => {
    const v = values.get(key);
    return typeof v === "string" ? v : null;
  };
  const tids = text(cmr_tids) ?? "";
  const lines = tids === "" ? 0 : tids.split("\n").length - (tids.endsWith("\n") ? 1 : 0);
  return { name: text(cmr_name), petName: text(cmr_petName), tidCount: lines, hasSafetyPlan: !!text(cmr_safety_plan) };
}
