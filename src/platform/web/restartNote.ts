/** Where a restart leaves its note: the tab's own session, gone with the tab and taken at once. */
const restartNoteKey = "calmora-restart-note";

export function leaveRestartNote(note: string): void {
  try {
    sessionStorage.setItem(restartNoteKey, note);
  } catch {
    // a browser that keeps no session storage restarts without the line
  }
}

export function takeRestartNote(): string | null {
  try {
    const note = sessionStorage.getItem(restartNoteKey);
    sessionStorage.removeItem(restartNoteKey);
    return note;
  } catch {
    return null;
  }
}
