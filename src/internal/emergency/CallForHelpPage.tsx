/*
 * Shows a call button for one number, and under it the people and the notes from the user's own
 * safety plan. One CallForHelpPageState supplies the number, the plan and the handlers, and the
 * view passes it on to both contact lists so that their taps end in the same state. Sections with
 * nothing to show render nothing, so an empty plan leaves just the lead, the button and, when the
 * number is a suggested one, the line asking to check it.
 */
import arrowBack from "@material-symbols/svg-400/outlined/arrow_back.svg?raw";
import call from "@material-symbols/svg-400/outlined/call.svg?raw";
import { isPhoneNumber } from "../../platform/phoneNumber";
import { useScreen, useThemeNavigationBar } from "../../toolkit/useScreen";
import { AppBar } from "../../toolkit/widgets/appBar";
import { Button } from "../../toolkit/widgets/button";
import { Card } from "../../toolkit/widgets/card";
import { ContactActions } from "./contactRows";
import { CallForHelpPageState } from "./CallForHelpPage.state";
import { contactLists, type Contact, type PlanText, stepOf } from "./safetyPlan";
import { t } from "../../app/i18n/texts";
import "./emergency.css";

function CallForHelpPageView() {
  const s = useScreen((ctx) => new CallForHelpPageState(ctx));
  useThemeNavigationBar();
  // here the plan's steps are not steps to go through: headings without their numbers
  const title = (field: PlanText) => t(stepOf(field).heading);
  return (
    <>
      <AppBar
        title={t("title.callForHelp")}
        leading={{ icon: arrowBack, label: t("common.back"), onTap: () => s.onBack() }}
      />
      <main class="screen-body em-body em-call">
        <h2 class="em-call-lead">{t("call.lead")}</h2>
        <Button
          label={t("call.button", { number: s.number })}
          icon={call}
          variant="danger"
          class="em-call-button"
          onTap={() => s.onCall()}
        />
        {s.suggested && <p class="explanatory">{t("call.check")}</p>}
        <Contacts
          title={title("helpers")}
          contacts={s.plan.helperContacts}
          canText={contactLists.helpers.canText}
          state={s}
        />
        <Contacts
          title={title("professionals")}
          contacts={s.plan.professionalContacts}
          canText={contactLists.professionals.canText}
          state={s}
        />
        <WrittenStep title={title("copingAlone")} text={s.plan.copingAlone} />
        <WrittenStep title={title("reasons")} text={s.plan.reasons} />
      </main>
    </>
  );
}

/**
 * Each contact is tested by its trimmed number, so one with a name but no usable number is left
 * out. The heading falls back to the number: a blank name with "0123" shows "0123" once, while
 * "Sam" with "0123" shows both lines. Whether texting is offered is decided per list, not per
 * contact.
 */
function Contacts(props: {
  title: string;
  contacts: readonly Contact[];
  canText: boolean;
  state: CallForHelpPageState;
}) {
  // only who can be reached from here
  const callable = props.contacts.filter((c) => isPhoneNumber(c.number.trim()));
  // Tested after the filter, so a list whose numbers all fail the check also loses its heading,
  // not just an empty list.
  if (callable.length === 0) return null;
  return (
    <section class="em-call-contacts">
      <h3 class="section-heading">{props.title}</h3>
      {callable.map((c) => (
        <Card class="em-contact">
          <p class="em-contact-name">{c.name.trim() || c.number.trim()}</p>
          {c.name.trim() !== "" && <p class="em-contact-number">{c.number}</p>}
          <ContactActions contact={c} canText={props.canText} onContact={(a, n) => props.state.contact(a, n)} />
        </Card>
      ))}
    </section>
  );
}

/** What the user wrote in one step of the plan, to read here; nothing when it is empty. */
function WrittenStep(props: { title: string; text: string }) {
  // Trimmed before the test, so a step holding only spaces or line breaks counts as empty.
  const text = props.text.trim();
  if (text === "") return null;
  return (
    <section class="em-call-plan">
      <h3 class="section-heading">{props.title}</h3>
      <Card>
        <p class="em-plan-read" dir="auto">
          {text}
        </p>
      </Card>
    </section>
  );
}

export const CallForHelpPage = CallForHelpPageView;
