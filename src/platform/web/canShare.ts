import type { FileAccess, OutgoingFile } from "../ports/files";

// What the share sheet can take is asked without waiting, so it lives beside the first screen
export const asFile = (f: OutgoingFile) => new File([f.text], f.name, { type: f.type });

export const webCanShare: FileAccess["canShare"] = (f) => {
  try {
    return typeof navigator.share === "function" && navigator.canShare?.({ files: [asFile(f)] }) === true;
  } catch {
    return false;
  }
};

export const webCanShareText: FileAccess["canShareText"] = () => typeof navigator.share === "function";
