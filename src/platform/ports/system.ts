/** Colours are 32-bit ARGB numbers, alpha in the top byte. */
export interface SystemChrome {
  setStatusBarColor(argb: number): void;
  setNavigationBarColor(argb: number): void;
  setTitle(title: string): void;
  /** The language the app's texts are in, as a BCP 47 tag, for the system to read them in. */
  setLanguage(tag: string): void;
  readonly lastStatusBarColor: number | null;
  readonly lastNavigationBarColor: number | null;
}

export interface AppExit {
  /** Asks the platform to end the app's screen. */
  close(): Promise<void>;
  /**
   * Starts the app afresh from its start address, as a new launch would; `note` is a line for the
   * next start to show, such as what came back from a backup.
   */
  restart(note?: string): Promise<void>;
  /** The note the last restart left for this start, once: null after it was taken, or without one. */
  takeRestartNote(): string | null;
}

export interface BackAction {
  /**
   * Routes the system back action to `handler`; it answers true when it handled it, false to let
   * the platform leave the app.
   */
  listen(handler: () => boolean): () => void;
  /**
   * Whether the app has something the back action would close or pop. While it has nothing, the
   * back action is the platform's own: it leaves the app, and the app is not asked.
   */
  setCanGoBack(can: boolean): void;
}

export interface RandomSource {
  /** A new generator seeded differently on every run. */
  create(): { nextInt(max: number): number };
}

export interface Log {
  debug(message: string): void;
  /** Errors of asynchronous work that nobody handled. */
  error(error: unknown): void;
}

export interface Clock {
  /**
   * Milliseconds since the launch began (on the web, since the page's navigation started, before
   * any of the app's code ran), on a clock that only moves forward.
   */
  now(): number;
  /** Runs `fn` once after `ms` milliseconds; the result cancels it. */
  after(ms: number, fn: () => void): () => void;
  /** Resolves after `ms` milliseconds. */
  delay(ms: number): Promise<void>;
  /** The wall clock: milliseconds since 1970-01-01T00:00:00Z. */
  wallTime(): number;
}

export interface StoragePersistence {
  /** Asks the browser not to evict the app's storage under pressure; false when refused. */
  persist(): Promise<boolean>;
}

export interface ScreenWake {
  /**
   * Keeps the screen on until the returned release is called, where the browser can; elsewhere
   * nothing happens. Never rejects.
   */
  keepOn(): Promise<() => void>;
}
