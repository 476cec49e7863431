/** The browser's record of the user's gestures, which gates sound and vibration. */
export interface UserActivation {
  /** The user has touched, clicked or typed on the page since it loaded. */
  hasBeenActive(): boolean;
}
