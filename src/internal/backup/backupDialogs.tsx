/*
 * Draws the visible side of the backup flow: a status line, and one modal that either says why an
 * import can't go on or asks before data is replaced. The components keep no state of their own.
 * What they show follows from the flow in their props, and taps go back out through the actions,
 * so the modal is open exactly while the flow carries a dialog.
 */
import { ModalDialog } from "../../toolkit/widgets/modalDialog";
import { TextButton } from "../../toolkit/widgets/button";
import type { BackupDialog, BackupFlow } from "./backup.state";
import "./backup.css";

export interface BackupActions {
  onShare(): void;
  onReplace(): void;
  onCancel(): void;
  onDismiss(): void;
}

/** The line under the backup buttons after an export, with sharing where the browser has it. */
export function BackupStatus(props: { flow: BackupFlow; actions: BackupActions }) {
  const f = props.flow;
  return (
    <div class="backup-status" role="status">
      {f.status && (
        <>
          <span class="backup-status-text">{f.status}</span>
          {f.exported && <TextButton label="Share" class="backup-share" onTap={props.actions.onShare} />}
        </>
      )}
    </div>
  );
}

/**
 * One value needs its own sentence, since both noun and verb change. The caller leaves the line
 * out at 0.
 */
const skippedLine = (n: number) =>
  n === 1 ? "1 value could not be read and is skipped." : `${n} values could not be read and are skipped.`;

export function BackupDialogs(props: { flow: BackupFlow; actions: BackupActions }) {
  const d = props.flow.dialog;
  const a = props.actions;
  // With no dialog this also gives the second title, but then the modal is closed and the heading
  // isn't drawn.
  const title = d?.kind === "confirm" ? "Replace your data?" : "Can't import";
  return (
    <ModalDialog open={d !== null} onDismiss={a.onDismiss} label={title}>
      {d && (
        <div class="backup-dialog">
          <h3 class="backup-dialog-title">{title}</h3>
          {d.kind === "cannot" ? (
            <>
              <p class="backup-dialog-text">{d.message}</p>
              <div class="backup-dialog-actions">
                <TextButton label="Close" class="backup-dialog-button" onTap={a.onCancel} />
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
 * Takes only the confirm variant, so summary and skipped can be read unchecked; the caller's test
 * for "cannot" narrows the union to it.
 */
function Confirm(props: {
  dialog: Extract<BackupDialog, { kind: "confirm" }>;
  replacing: boolean;
  actions: BackupActions;
}) {
  const { summary, skipped } = props.dialog;
  // Only a null name becomes "none"; an empty string is shown as it is.
  const rows: Array<[string, string]> = [
    ["Display name", summary.name ?? "none"],
    ["Pet name", summary.petName ?? "none"],
    ["Saved T-IDs", String(summary.tidCount)],
    ["Safety plan", summary.hasSafetyPlan ? "included" : "not included"],
  ];
  return (
    <>
      <p class="backup-dialog-text">This backup holds:</p>
      <dl class="backup-summary">
        {rows.map(([term, value]) => (
          <div key={term} class="backup-summary-row">
            <dt>{term}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      {skipped > 0 && <p class="backup-dialog-text">{skippedLine(skipped)}</p>}
      <p class="backup-dialog-text backup-dialog-loss">Everything Calmora has on this device now is replaced.</p>
      <div class="backup-dialog-actions">
        <TextButton label="Cancel" class="backup-dialog-button" onTap={props.actions.onCancel} />
        <TextButton
          label={props.replacing ? "Replacing..." : "Replace"}
          class="backup-dialog-button backup-dialog-replace"
          onTap={props.actions.onReplace}
        />
      </div>
    </>
  );
}
