/*
 * Lets the user write a safety plan step by step, keep contacts in two of its steps, and share the
 * result. The plan lives in one SafetyPlanPageState: each field shows a value from it and sends
 * every keystroke back, and the state stores the change and redraws the page. There is no save
 * button; the status line tells when a write was kept. Removing a contact happens at once, and a
 * snackbar offers to undo it.
 */
import arrowBack from "@material-symbols/svg-400/outlined/arrow_back.svg?raw";
import add from "@material-symbols/svg-400/outlined/add.svg?raw";
import personRemove from "@material-symbols/svg-400/outlined/person_remove.svg?raw";
import share from "@material-symbols/svg-400/outlined/share.svg?raw";
import { useId } from "preact/hooks";
import { phoneNumberProblem, shownPhoneNumber } from "../../platform/phoneNumber";
import { useScreen, useThemeNavigationBar } from "../../toolkit/useScreen";
import { AppBar } from "../../toolkit/widgets/appBar";
import { Button } from "../../toolkit/widgets/button";
import { Card } from "../../toolkit/widgets/card";
import { Snackbar } from "../../toolkit/widgets/snackbar";
import { TextField } from "../../toolkit/widgets/textField";
import { ContactActions } from "./contactRows";
import { type Contact, contactLists, planSteps, stepTitle } from "./safetyPlan";
import { removedText, SafetyPlanPageState, undoMs } from "./SafetyPlanPage.state";
import { t } from "../../app/i18n/texts";
import "./emergency.css";

/**
 * The snackbar is keyed by the removal serial, so each removal mounts a new one with its full
 * time, even when another is still up. It is given the same undoMs as the state's timer, and goes
 * when the state empties its list of removals.
 */
function SafetyPlanPageView() {
  const s = useScreen((ctx) => new SafetyPlanPageState(ctx));
  useThemeNavigationBar();
  const removed = s.removed.length;
  return (
    <>
      <AppBar
        title={t("title.safetyPlan")}
        leading={{ icon: arrowBack, label: t("common.back"), onTap: () => s.onBack() }}
      />
      <p class="em-saved" role="status">
        {s.status}
      </p>
      <main class="screen-body em-body em-plan" aria-busy={!s.loaded}>
        <h2 class="screen-heading">{t("plan.heading")}</h2>
        {planSteps.map((step) => (
          <PlanStep state={s} step={step} />
        ))}
        <section class="em-plan-step">
          <TextField
            label={t("plan.emergencyNumber")}
            type="tel"
            placeholder={t("plan.numberPrompt")}
            value={s.plan.emergencyNumber}
            onInput={(v) => s.setText("emergencyNumber", v)}
          />
          <NumberHint number={s.plan.emergencyNumber} />
        </section>
        <div class="em-buttons em-share">
          <Button label={t("plan.share")} icon={share} onTap={() => s.onShare()} />
          <p class="explanatory">{t("plan.shareNote")}</p>
        </div>
      </main>
      {removed > 0 && (
        <Snackbar
          key={s.removalSerial}
          text={removedText(removed)}
          ms={undoMs}
          action={{ label: t("plan.undo"), onTap: () => s.undoRemoval() }}
        />
      )}
    </>
  );
}

/**
 * The field is both the step's text in the plan and the way to its contacts. Contacts are keyed
 * and changed by id, not by position, so an editor stays with its contact when one above it is
 * removed.
 */
function PlanStep(props: { state: SafetyPlanPageState; step: (typeof planSteps)[number] }) {
  const s = props.state;
  const { field } = props.step;
  // Several steps are on the page at once, so each needs an id of its own for its heading to name
  // both the section and the text area.
  const id = useId();
  // Just these two steps have contacts. For "helpers" the entry's listField names the plan's list
  // to show and change; for "reasons" this is null and only the text area appears.
  const list = field === "helpers" || field === "professionals" ? contactLists[field] : null;
  return (
    <section class="em-plan-step" aria-labelledby={id}>
      <h3 class="section-heading" id={id}>
        {stepTitle(props.step)}
      </h3>
      <textarea
        class="tk-field-input em-plan-text"
        dir="auto"
        aria-labelledby={id}
        rows={3}
        placeholder={t(props.step.prompt)}
        value={s.plan[field]}
        readOnly={!s.loaded}
        onInput={(e) => s.setText(field, e.currentTarget.value)}
      />
      {list && (
        <>
          {s.plan[list.listField].map((c) => (
            <ContactEditor
              key={c.id}
              state={s}
              contact={c}
              canText={list.canText}
              onRemove={() => s.removeContact(list.listField, c.id)}
              onChange={(part, v) => s.setContact(list.listField, c.id, part, v)}
            />
          ))}
          <Button label={t("plan.addContact")} icon={add} onTap={() => s.addContact(list.listField)} />
        </>
      )}
    </section>
  );
}

/**
 * Keeps no copy of the contact: typing goes up through onChange, and the new value comes back in
 * the props.
 */
function ContactEditor(props: {
  state: SafetyPlanPageState;
  contact: Contact;
  canText: boolean;
  onRemove: () => void;
  onChange: (part: "name" | "number", value: string) => void;
}) {
  const c = props.contact;
  // Tells the remove buttons apart for screen readers. A blank name with the number "0123" gives
  // "0123"; with both blank a general word is used.
  const who = c.name.trim() || c.number.trim() || t("plan.someone");
  return (
    <Card class="em-contact">
      <TextField
        label={t("plan.name")}
        autocapitalize="words"
        value={c.name}
        onInput={(v) => props.onChange("name", v)}
      />
      <TextField label={t("plan.number")} type="tel" value={c.number} onInput={(v) => props.onChange("number", v)} />
      <NumberHint number={c.number} />
      <ContactActions
        contact={c}
        canText={props.canText}
        onContact={(action, number) => props.state.contact(action, number)}
      />
      <Button
        label={t("plan.remove")}
        ariaLabel={t("plan.removeWho", { who })}
        icon={personRemove}
        variant="danger"
        onTap={props.onRemove}
      />
    </Card>
  );
}

/**
 * A hint only: the number is stored as typed, whether or not it passes.
 */
function NumberHint(props: { number: string }) {
  // Checked first, so that a field not yet filled in is not reported as a wrong number.
  if (shownPhoneNumber(props.number) === "") return null;
  const problem = phoneNumberProblem(props.number);
  if (problem === null) return null;
  // Being too long has its own message; the other problems share one.
  return <p class="em-hint">{t(problem === "tooLong" ? "plan.tooLong" : "plan.numberHint")}</p>;
}

export const SafetyPlanPage = SafetyPlanPageView;
