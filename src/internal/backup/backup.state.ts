import type { Platform } from "../../platform/platform";
import { cmr_setup } from "../../settings/keys";
import type { OutgoingFile } from "../../platform/ports/files";
import {
  type BackupSummary,
  backupFileName,
  backupText,
  backupType,
  fitsBackupBytes,
  fitsBackupText,
  readBackup,
  type StoredValue,
  storedValues,
  summarize,
} from "./backupFile";
import type { FixedKey } from "../../app/i18n/catalogue";
import { t } from "../../app/i18n/texts";
import { plural } from "../../app/i18n/format";

/** Why a file cannot be imported (keys of the texts). */
export const importMessages = {
  notBackup: "backup.notBackup",
  newer: "backup.newer",
  tooLarge: "backup.tooLarge",
  unreadable: "backup.unreadable",
  refused: "backup.refused",
} as const satisfies Record<string, FixedKey>;

export type BackupDialog =
  | { readonly kind: "cannot"; readonly message: FixedKey }
  | {
      readonly kind: "confirm";
      readonly summary: BackupSummary;
      readonly skipped: number;
      readonly values: ReadonlyMap<string, StoredValue>;
    };

/** What the home screen says after a restore: the parts of the user's data that came back. */
export function restoredLine(summary: BackupSummary): string {
  const parts: string[] = [];
  if (summary.tidCount > 0) parts.push(plural("history.checkIns", summary.tidCount));
  if (summary.hasSafetyPlan) parts.push(t("backup.yourPlan"));
  if (summary.name !== null || summary.petName !== null) parts.push(t("backup.yourDetails"));
  if (parts.length === 0) return t("backup.restoredSettings");
  const last = parts.pop()!;
  return t("backup.restored", { what: parts.length > 0 ? t("backup.and", { first: parts.join(", "), last }) : last });
}

/** The local date of an instant, for the files' names. */
function localDay(ms: number) {
  const d = new Date(ms);
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

/**
 * Export and import of everything the app keeps. Owned by the screen that shows its buttons; it
 * asks that screen to redraw through `rebuild`.
 */
export class BackupFlow {
  /** The dialog shown over the screen, or none. */
  dialog: BackupDialog | null = null;
  /** The last export, while it can still be shared. */
  exported: OutgoingFile | null = null;
  /** The name of the last export's file, for the line under the buttons. */
  private savedName: string | null = null;
  /** The same, while the snackbar over the bottom bar shows, until its time runs out or "OK". */
  private snackbarName: string | null = null;
  /** Counts the exports, so that each one shows and announces its snackbar afresh. */
  exports = 0;
  /** True between "Replace" and the restart, so a second tap does nothing. */
  replacing = false;

  constructor(
    private readonly platform: Platform,
    private readonly rebuild: () => void,
    /** A restore on the setup screen: the app restarts set up, whatever the file says. */
    private readonly options: { readonly setsUp?: boolean } = {},
  ) {}

  private async currentFile(kind: "backup" | "before-import"): Promise<OutgoingFile | null> {
    const prefs = await this.platform.prefs.obtain();
    const values = storedValues(prefs);
    if (kind === "before-import" && values.size === 0) return null;
    const info = await this.platform.packageInfo.get();
    const now = this.platform.clock.wallTime();
    return { name: backupFileName(kind, localDay(now)), text: backupText(values, now, info), type: backupType };
  }

  async exportData(): Promise<void> {
    const file = (await this.currentFile("backup"))!;
    await this.platform.files.download(file);
    this.exported = this.platform.files.canShare(file) ? file : null;
    this.savedName = file.name;
    this.snackbarName = file.name;
    this.exports++;
    this.rebuild();
  }

  /** For the snackbar's own timer: one function for its whole life. */
  readonly onSnackbarGone = () => this.closeSnackbar();

  /** The line under the buttons after an export. */
  get status(): string | null {
    return this.savedName === null ? null : t("backup.savedAs", { name: this.savedName });
  }

  /** Said over the bottom bar after an export: the file holds the safety plan as it was typed. */
  get snackbar(): string | null {
    return this.snackbarName === null ? null : t("backup.exported", { name: this.snackbarName });
  }

  closeSnackbar(): void {
    if (this.snackbarName === null) return;
    this.snackbarName = null;
    this.rebuild();
  }

  /** Sharing needs a fresh tap of its own, so it is offered after the download. */
  async shareExport(): Promise<void> {
    if (this.exported) await this.platform.files.share(this.exported);
  }

  /** Opens the picker at once (the browser wants the tap fresh), then checks what was picked. */
  async importData(): Promise<void> {
    const picked = await this.platform.files.pick(".json,application/json");
    if (!picked) return;
    if (!fitsBackupBytes(picked.size)) return this.show({ kind: "cannot", message: importMessages.tooLarge });
    let text: string;
    try {
      text = await picked.text();
    } catch {
      return this.show({ kind: "cannot", message: importMessages.unreadable });
    }
    if (!fitsBackupText(text)) return this.show({ kind: "cannot", message: importMessages.tooLarge });
    const check = readBackup(text);
    if (!check.ok) {
      const message = check.reason === "newer" ? importMessages.newer : importMessages.notBackup;
      return this.show({ kind: "cannot", message });
    }
    this.show({ kind: "confirm", summary: summarize(check.values), skipped: check.skipped, values: check.values });
  }

  /**
   * "Replace": the data on the device is downloaded first, so that a wrong import can be undone by
   * importing that file; then every key is replaced and the app starts afresh on the new data.
   */
  async replace(): Promise<void> {
    const dialog = this.dialog;
    if (dialog?.kind !== "confirm" || this.replacing) return;
    this.replacing = true;
    this.rebuild();
    const before = await this.currentFile("before-import");
    if (before) await this.platform.files.download(before);
    const prefs = await this.platform.prefs.obtain();
    const values = this.options.setsUp ? new Map([...dialog.values, [cmr_setup, true]]) : dialog.values;
    if (await prefs.replaceAll(values)) {
      await this.platform.exit.restart(restoredLine(dialog.summary));
      return;
    }
    this.replacing = false;
    this.show({ kind: "cannot", message: importMessages.refused });
  }

  dismiss(): void {
    if (this.replacing || !this.dialog) return;
    this.dialog = null;
    this.rebuild();
  }

  private show(dialog: BackupDialog): void {
    this.dialog = dialog;
    this.rebuild();
  }
}
