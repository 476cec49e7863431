export interface Haptics {
  /** One short standard vibration where the device can; silently nothing where it cannot. */
  vibrate(): Promise<void>;
}
