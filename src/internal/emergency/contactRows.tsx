import call from "@material-symbols/svg-400/outlined/call.svg?raw";
import sms from "@material-symbols/svg-400/outlined/sms.svg?raw";
import type { PhoneAction } from "../../platform/ports/launcher";
import { isPhoneNumber } from "../../platform/phoneNumber";
import { Button } from "../../toolkit/widgets/button";
import type { Contact } from "./safetyPlan";
import { t } from "../../app/i18n/texts";

/** "Call" and, where texting fits, "Text" for one contact; nothing for what is not a number. */
export function ContactActions(props: {
  contact: Contact;
  canText: boolean;
  onContact: (action: PhoneAction, number: string) => void;
}) {
  const { contact } = props;
  if (!isPhoneNumber(contact.number.trim())) return null;
  const who = contact.name.trim() || contact.number.trim();
  return (
    <div class="em-contact-actions">
      <Button
        label={t("contact.call")}
        ariaLabel={t("contact.callWho", { who })}
        icon={call}
        variant="list"
        onTap={() => props.onContact("call", contact.number)}
      />
      {props.canText && (
        <Button
          label={t("contact.text")}
          ariaLabel={t("contact.textWho", { who })}
          icon={sms}
          variant="list"
          onTap={() => props.onContact("text", contact.number)}
        />
      )}
    </div>
  );
}
