/** The store once obtained: typed reads answered from memory, writes visible at once. */
export interface Preferences {
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getString(key: string): string | null;
  /** Resolves true once permanent, false when the browser refused it; never rejects. */
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  /** Removes one key, so that it reads as absent; resolves as a write does. */
  remove(key: string): Promise<boolean>;
  /**
   * Replaces a text with `next(current)`, reading the current value afresh from permanent storage
   * under a lock that other copies of the app (other tabs) share, so concurrent updates all land.
   */
  updateString(key: string, next: (current: string | null) => string): Promise<boolean>;
  /**
   * Replaces several texts at once with `next(currents)`, as `updateString` does for one, under
   * every key's lock: storage then holds all the new texts or, when it refused one, none of them.
   */
  updateStrings(keys: readonly string[], next: (current: Array<string | null>) => string[]): Promise<boolean>;
  /**
   * Replaces every key the app has stored by `values`, in memory first. When storage refuses a
   * write, storage and memory are put back as they were and it resolves false.
   */
  replaceAll(values: ReadonlyMap<string, boolean | number | string>): Promise<boolean>;
  /** Removes every key the app has stored. */
  clear(): Promise<boolean>;
  /** Runs `fn` whenever another copy of the app (another tab) changed a key. */
  onExternalChange(fn: (key: string | null) => void): () => void;
  /**
   * Runs `fn` once, when the browser first refuses a write this session (storage full or site
   * data blocked), or at once if it already did; returns the unsubscribe. Every write through this
   * store counts, so a feature that stores through it needs nothing more: the app shell listens
   * here and shows "Not saved on this device" over whatever screen is up, once per session.
   */
  onFirstRefusal(fn: () => void): () => void;
}

export interface PreferenceStore {
  /** The first call loads every stored key; later calls give the same store. */
  obtain(): Promise<Preferences>;
}
