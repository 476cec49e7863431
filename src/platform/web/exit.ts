import type { AppExit } from "../ports/system";
import { leaveRestartNote, takeRestartNote } from "./restartNote";

/** How long a closing window gets before the app concludes that the browser kept it open. */
const closeGraceMs = 250;

/** @param start the app's start address, where a launch opens */
export function createWebExit(start: string): AppExit {
  const restart = (note?: string) => {
    if (note) leaveRestartNote(note);
    document.documentElement.style.visibility = "hidden";
    location.replace(start);
    return Promise.resolve();
  };
  return {
    close() {
      // Nothing of the erased session shows while the browser decides.
      document.documentElement.style.visibility = "hidden";
      window.close();
      // A browser closes only windows that a script opened (or an installed app's window); anywhere
      // else the page stays. It then starts afresh from its start address, as a new launch would,
      // so nothing of the session that asked to close stays on screen.
      setTimeout(() => {
        if (!window.closed) void restart();
      }, closeGraceMs);
      return Promise.resolve();
    },
    restart,
    takeRestartNote,
  };
}
