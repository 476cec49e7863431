/*
 * Draws the export status line and the import dialog straight from the fields of a `BackupFlow`.
 * The components hold no state of their own: a tap goes out through `BackupActions`, and the
 * screen changes once the flow has changed and its owner redraws. The kind of the flow's dialog
 * decides between a message with one button and a summary to confirm.
 */
import { ModalDialog } from "../../toolkit/widgets/modalDialog";
import { TextButton } from "../../toolkit/widgets/button";
import type { BackupDialog, BackupFlow } from "./backup.state";
import { t } from "../../app/i18n/texts";
import { plural } from "../../app/i18n/format";
import "./backup.css";

/**
 * What the owner does for each tap. `onCancel` serves both the Close button of a refusal and the
 * Cancel button of the confirmation, while `onDismiss` is handed to the modal itself.
 */
export interface BackupActions {
  onShare(): void;
  onReplace(): void;
  onCancel(): void;
  onDismiss(): void;
}

/** The line under the backup buttons after an export, with sharing where the browser has it. */
export function BackupStatus(props: { flow: BackupFlow; actions: BackupActions }) {
  // The outer element is rendered even without a status, because screen readers announce text
  // reliably when it appears inside a live region that is already there.
  const f = props.flow;
  return (
    <div class="backup-status" role="status">
      {f.status && (
        <>
          <span class="backup-status-text">{f.status}</span>
          {f.exported && <TextButton label={t("backup.share")} class="backup-share" onTap={props.actions.onShare} />}
        </>
      )}
    </div>
  );
}

export function BackupDialogs(props: { flow: BackupFlow; actions: BackupActions }) {
  const d = props.flow.dialog;
  const a = props.actions;
  // With no dialog this falls to the "cannot" title, which then only labels a closed modal.
  const title = t(d?.kind === "confirm" ? "backup.replaceTitle" : "backup.cannotTitle");
  return (
    <ModalDialog open={d !== null} onDismiss={a.onDismiss} label={title}>
      {d && (
        <div class="backup-dialog">
          <h3 class="backup-dialog-title">{title}</h3>
          {d.kind === "cannot" ? (
            <>
              <p class="backup-dialog-text">{t(d.message)}</p>
              <div class="backup-dialog-actions">
                <TextButton label={t("common.close")} class="backup-dialog-button" onTap={a.onCancel} />
              </div>
            </>
          ) : (
            <Confirm dialog={d} replacing={props.flow.replacing} actions={a} />
          )}
        </div>
      )}
    </ModalDialog>
  );
}

/**
 * Takes the "confirm" kind alone, so the summary is known to be there. The buttons stay active
 * while replacing and only the label changes; the flow's own `replacing` check ignores a second
 * tap.
 */
function Confirm(props: {
  dialog: Extract<BackupDialog, { kind: "confirm" }>;
  replacing: boolean;
  actions: BackupActions;
}) {
  const { summary, skipped } = props.dialog;
  const none = t("backup.none");
  // The terms also serve as the rows' keys, so the four texts have to differ in each language.
  const rows: Array<[string, string]> = [
    [t("myDetails.name"), summary.name ?? none],
    [t("myDetails.pet"), summary.petName ?? none],
    [t("backup.savedTids"), String(summary.tidCount)],
    [t("title.safetyPlan"), t(summary.hasSafetyPlan ? "backup.included" : "backup.notIncluded")],
  ];
  return (
    <>
      <p class="backup-dialog-text">{t("backup.holds")}</p>
      <dl class="backup-summary">
        {rows.map(([term, value]) => (
          <div key={term} class="backup-summary-row">
            <dt>{term}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      {skipped > 0 && <p class="backup-dialog-text">{plural("backup.skipped", skipped)}</p>}
      <p class="backup-dialog-text backup-dialog-loss">{t("backup.loss")}</p>
      <div class="backup-dialog-actions">
        <TextButton label={t("backup.cancel")} class="backup-dialog-button" onTap={props.actions.onCancel} />
        <TextButton
          label={t(props.replacing ? "backup.replacing" : "backup.replace")}
          class="backup-dialog-button backup-dialog-replace"
          onTap={props.actions.onReplace}
        />
      </div>
    </>
  );
}
