/** A new version of the app, installed and waiting until no page of this one is open. */
export interface AppUpdate {
  /** Whether a new version is waiting. */
  readonly waiting: boolean;
  /** Tells whenever `waiting` changes; the result stops telling. */
  subscribe(fn: () => void): () => void;
  /** Lets the waiting version take over now and starts the app afresh at its start. */
  restart(): Promise<void>;
}
