export type PhoneAction = "call" | "text";

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address outside the app; resolves false when it could not. */
  launch(url: string): Promise<boolean>;
  /**
   * Opens the phone's dialer (`tel:`) or its messages (`sms:`) for a number. The only way to reach
   * those schemes: `launch` refuses them. Resolves false for anything but a phone number.
   */
  phone(action: PhoneAction, number: string): Promise<boolean>;
}
