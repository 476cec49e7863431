/** What plays, as the system's media controls show it. */
export interface MediaItem {
  readonly title: string;
  readonly artist: string;
}

/** What the play, pause and stop buttons outside the app do (notification, lock screen, headset). */
export interface MediaActions {
  play(): void;
  pause(): void;
  stop(): void;
}

/** The system's media controls for the one long sound that plays. */
export interface MediaControls {
  show(item: MediaItem, actions: MediaActions): void;
  /** Playing or paused, as the controls show it. */
  setPlaying(playing: boolean): void;
  /** Nothing plays any more: the controls go. */
  clear(): void;
}
