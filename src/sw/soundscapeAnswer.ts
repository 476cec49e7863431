/** What the worker knows of an answer for a soundscape before it keeps a copy. */
export interface AnswerFacts {
  readonly status: number;
  readonly contentType: string | null;
  /** Bytes actually received. */
  readonly size: number;
}

/**
 * Whether an answer is the whole audio file the build shipped: a login page, an error page or a
 * cut-off download also come with status 200 and would be played from the cache for good.
 * @param expectedSize the file's size in the build, or undefined for a file the build did not ship
 */
export function isCompleteAudio(answer: AnswerFacts, expectedSize: number | undefined): boolean {
  if (answer.status !== 200 || expectedSize === undefined) return false;
  const type = (answer.contentType ?? "").split(";")[0]!.trim().toLowerCase();
  return type.startsWith("audio/") && answer.size === expectedSize;
}
