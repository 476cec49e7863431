/*
 * Moves files and texts between the app and the browser, through a temporary link for downloads,
 * the share sheet for sharing and a temporary file input for picking. Sharing and picking report a
 * refusal or a dismissal as a value, so callers branch on the answer instead of catching.
 */
import type { FileAccess, PickedFile } from "../ports/files";
import { asFile, webCanShare, webCanShareText } from "./canShare";

/** How long a download's address stays valid; the browser has read the file long before. */
const keepUrlMs = 60_000;

export const webFiles: FileAccess = {
  download(f) {
    const url = URL.createObjectURL(new Blob([f.text], { type: f.type }));
    const a = document.createElement("a");
    a.href = url;
    a.download = f.name;
    a.rel = "noopener";
    a.style.display = "none";
    document.body.append(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), keepUrlMs);
    return Promise.resolve();
  },
  canShare: webCanShare,
  async share(f) {
    try {
      await navigator.share({ files: [asFile(f)], title: f.name });
      return true;
    } catch {
      // dismissed by the user, or refused by the browser
      return false;
    }
  },
  canShareText: webCanShareText,
  async shareText(share) {
    try {
      await navigator.share({ title: share.title, text: share.text });
      return "shared";
    } catch (e) {
      // Only an AbortError counts as the user closing the sheet. A TypeError from a missing
      // navigator.share also lands here and gives "refused".
      return e instanceof DOMException && e.name === "AbortError" ? "dismissed" : "refused";
    }
  },
  pick(accept) {
    return new Promise<PickedFile | null>((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = accept;
      input.style.display = "none";
      const done = (file: PickedFile | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        done(file ? { name: file.name, size: file.size, text: () => file.text() } : null);
      });
      // Closing the picker with nothing chosen fires no change event; without this the promise
      // would stay pending and the hidden input would remain in the page.
      input.addEventListener("cancel", () => done(null));
      document.body.append(input);
      input.click();
    });
  },
};
