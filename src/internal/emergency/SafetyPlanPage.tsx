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
import { type Contact, contactLists, emergencyNumberLabel, planSteps, stepTitle } from "./safetyPlan";
import { removedText, SafetyPlanPageState, undoMs } from "./SafetyPlanPage.state";
import "./emergency.css";

export const numberHint = "Use digits, spaces, +, - and parentheses.";
export const tooLongHint = "This number is too long.";
export const numberPrompt = "The number to call in an emergency where I live";

function SafetyPlanPageView() {
  const s = useScreen((ctx) => new SafetyPlanPageState(ctx));
  useThemeNavigationBar();
  const removed = s.removed.length;
  return (
    <>
      <AppBar title="Safety plan" leading={{ icon: arrowBack, label: "Back", onTap: () => s.onBack() }} />
      <p class="em-saved" role="status">
        {s.status}
      </p>
      <main class="screen-body em-body em-plan" aria-busy={!s.loaded}>
        <h2 class="screen-heading">My safety plan</h2>
        {planSteps.map((step) => (
          <PlanStep state={s} step={step} />
        ))}
        <section class="em-plan-step">
          <TextField
            label={emergencyNumberLabel}
            type="tel"
            placeholder={numberPrompt}
            value={s.plan.emergencyNumber}
            onInput={(v) => s.setText("emergencyNumber", v)}
          />
          <NumberHint number={s.plan.emergencyNumber} />
        </section>
        <div class="em-buttons em-share">
          <Button label="Share my plan" icon={share} onTap={() => s.onShare()} />
          <p class="explanatory">Sends your plan as text to someone you choose. Nothing else leaves this device.</p>
        </div>
      </main>
      {removed > 0 && (
        <Snackbar
          key={s.removalSerial}
          text={removedText(removed)}
          ms={undoMs}
          action={{ label: "Undo", onTap: () => s.undoRemoval() }}
        />
      )}
    </>
  );
}

function PlanStep(props: { state: SafetyPlanPageState; step: (typeof planSteps)[number] }) {
  const s = props.state;
  const { field } = props.step;
  const id = useId();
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
        placeholder={props.step.prompt}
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
          <Button label="Add contact" icon={add} onTap={() => s.addContact(list.listField)} />
        </>
      )}
    </section>
  );
}

function ContactEditor(props: {
  state: SafetyPlanPageState;
  contact: Contact;
  canText: boolean;
  onRemove: () => void;
  onChange: (part: "name" | "number", value: string) => void;
}) {
  const c = props.contact;
  const who = c.name.trim() || c.number.trim() || "contact";
  return (
    <Card class="em-contact">
      <TextField label="Name" autocapitalize="words" value={c.name} onInput={(v) => props.onChange("name", v)} />
      <TextField label="Phone number" type="tel" value={c.number} onInput={(v) => props.onChange("number", v)} />
      <NumberHint number={c.number} />
      <ContactActions
        contact={c}
        canText={props.canText}
        onContact={(action, number) => props.state.contact(action, number)}
      />
      <Button label="Remove" ariaLabel={`Remove ${who}`} icon={personRemove} variant="danger" onTap={props.onRemove} />
    </Card>
  );
}

function NumberHint(props: { number: string }) {
  if (shownPhoneNumber(props.number) === "") return null;
  const problem = phoneNumberProblem(props.number);
  if (problem === null) return null;
  return <p class="em-hint">{problem === "tooLong" ? tooLongHint : numberHint}</p>;
}

export const SafetyPlanPage = SafetyPlanPageView;
