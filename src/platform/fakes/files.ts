import type { FileAccess, OutgoingFile, OutgoingText, PickedFile } from "../ports/files";

/** A picked file of that text; its size is the text's UTF-8 length unless told. */
export function pickedFile(text: string, name = "backup.json", size = utf8Length(text)): PickedFile {
  return { name, size, text: () => Promise.resolve(text) };
}

/** Downloads and shares kept in lists; the picker hands out `nextPick`. */
export class FakeFiles implements FileAccess {
  readonly downloads: OutgoingFile[] = [];
  readonly shared: OutgoingFile[] = [];
  /** The accept lists the picker was opened with. */
  readonly picks: string[] = [];
  shareable = false;
  /** What the next pick gives; null stands for a picker closed without a file. */
  nextPick: PickedFile | null = null;

  download(file: OutgoingFile): Promise<void> {
    this.downloads.push(file);
    return Promise.resolve();
  }
  canShare(): boolean {
    return this.shareable;
  }
  share(file: OutgoingFile): Promise<boolean> {
    this.shared.push(file);
    return Promise.resolve(this.shareable);
  }
  /** The texts handed to the share sheet, and how it answers; none is offered unless told. */
  readonly sharedTexts: OutgoingText[] = [];
  textShare: "shared" | "dismissed" | "refused" | null = null;
  canShareText(): boolean {
    return this.textShare !== null;
  }
  shareText(share: OutgoingText): Promise<"shared" | "dismissed" | "refused"> {
    this.sharedTexts.push(share);
    return Promise.resolve(this.textShare ?? "refused");
  }
  pick(accept: string): Promise<PickedFile | null> {
    this.picks.push(accept);
    return Promise.resolve(this.nextPick);
  }
}

function utf8Length(text: string): number {
  let n = 0;
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    n += c < 0x80 ? 1 : c < 0x800 ? 2 : c < 0x10000 ? 3 : 4;
  }
  return n;
}
