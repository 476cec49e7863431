/** A file the user picked; its size is known before anything is read. */
export interface PickedFile {
  readonly name: string;
  /** In bytes. */
  readonly size: number;
  text(): Promise<string>;
}

/** A file to hand over: its name, its UTF-8 text and its media type. */
export interface OutgoingFile {
  readonly name: string;
  readonly text: string;
  readonly type: string;
}

/** A text to hand over, with a title for the apps that take one. */
export interface OutgoingText {
  readonly title: string;
  readonly text: string;
}

/** Files the user keeps and brings back: downloads, the share sheet, the file picker. */
export interface FileAccess {
  /** Offers the file as a download. */
  download(file: OutgoingFile): Promise<void>;
  /** True where the platform can hand such a file to another app. */
  canShare(file: OutgoingFile): boolean;
  /** Opens the platform's share sheet; false when it was dismissed or refused. */
  share(file: OutgoingFile): Promise<boolean>;
  /** True where the platform has a share sheet for a plain text. */
  canShareText(): boolean;
  /**
   * Opens the share sheet with a plain text. Call it straight from a tap, as `pick`. Resolves
   * "dismissed" when the user closed the sheet, "refused" when the platform would not open it.
   */
  shareText(share: OutgoingText): Promise<"shared" | "dismissed" | "refused">;
  /**
   * Lets the user pick one file of the types `accept` names; null when none was picked. Call it
   * straight from a tap: a browser opens its picker only while the tap is fresh.
   */
  pick(accept: string): Promise<PickedFile | null>;
}
