import type { PhoneAction } from "../../platform/ports/launcher";
import type { Platform } from "../../platform/platform";
import { isPhoneNumber } from "../../platform/phoneNumber";

/** Opens the dialer or messages for a number the user wrote; what is not a number is refused. */
export function callContact(
  screen: { platform: Platform; vibrate(): void },
  action: PhoneAction,
  number: string,
): void {
  screen.vibrate();
  if (!isPhoneNumber(number.trim())) {
    // the number itself stays out of the log: it is part of the user's plan
    screen.platform.log.debug(`Refused to ${action} something that is not a phone number`);
    return;
  }
  screen.platform.launcher.phone(action, number).catch((e: unknown) => screen.platform.log.error(e));
}
