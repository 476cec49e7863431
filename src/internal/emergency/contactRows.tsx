/*
 * Draws the call and text buttons for a contact and reports a tap through onContact, leaving the
 * dialing to the caller.
 */
import call from "@material-symbols/svg-400/outlined/call.svg?raw";
import sms from "@material-symbols/svg-400/outlined/sms.svg?raw";
import type { PhoneAction } from "../../platform/ports/launcher";
import { isPhoneNumber } from "../../platform/phoneNumber";
import { Button } from "../../toolkit/widgets/button";
import type { Contact } from "./safetyPlan";

/** "Call" and, where texting fits, "Text" for one contact; nothing for what is not a number. */
export function ContactActions(props: {
  contact: Contact;
  canText: boolean;
  onContact: (action: PhoneAction, number: string) => void;
}) {
  const { contact } = props;
  // The same trimmed check as in callContact, so a number that gets buttons here is not refused
  // there.
  if (!isPhoneNumber(contact.number.trim())) return null;
  // Used for the spoken labels alone; onContact gets the number as it was written, spaces
  // included.
  const who = contact.name.trim() || contact.number.trim();
  return (
    <div class="em-contact-actions">
      <Button
        label="Call"
        ariaLabel={`Call ${who}`}
        icon={call}
        variant="list"
        onTap={() => props.onContact("call", contact.number)}
      />
      {props.canText && (
        <Button
          label="Text"
          ariaLabel={`Text ${who}`}
          icon={sms}
          variant="list"
          onTap={() => props.onContact("text", contact.number)}
        />
      )}
    </div>
  );
}
