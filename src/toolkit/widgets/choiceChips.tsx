import { useId } from "preact/hooks";
import "./choiceChips.css";

/**
 * A row of chips of which one is chosen: radio buttons of the browser's own, drawn as chips, so
 * that a tap chooses one, the arrow keys move the choice along the row and Tab enters and leaves
 * the row at the chosen chip, as every radio group does.
 */
export function ChoiceChips<T extends string | null>(props: {
  /** `lang` marks a label written in a language other than the page's. */
  choices: ReadonlyArray<{ readonly value: T; readonly label: string; readonly lang?: string }>;
  value: T;
  onChoose: (value: T) => void;
  /** A tap on the chip that is chosen already, which a radio button does not report as a change. */
  onChooseAgain?: (value: T) => void;
  /** Spoken name of the group. */
  label: string;
  class?: string;
}) {
  const name = useId();
  return (
    <fieldset aria-label={props.label} class={`tk-chips${props.class ? ` ${props.class}` : ""}`}>
      {props.choices.map((c) => {
        const chosen = c.value === props.value;
        return (
          <label key={c.label} class={`tk-chip${chosen ? " tk-chip-chosen" : ""}`} lang={c.lang}>
            <input
              type="radio"
              class="tk-chip-input"
              name={name}
              checked={chosen}
              onChange={() => {
                if (c.value !== props.value) props.onChoose(c.value);
              }}
              onClick={() => {
                // the click of a newly chosen chip comes before its change, while the value is the old one
                if (c.value === props.value) props.onChooseAgain?.(c.value);
              }}
            />
            {c.label}
          </label>
        );
      })}
    </fieldset>
  );
}
