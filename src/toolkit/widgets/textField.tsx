import { useId } from "preact/hooks";
import "./textField.css";

/** An outlined field whose label sits inside its frame. */
export function TextField(props: {
  label: string;
  value: string;
  onInput: (value: string) => void;
  /** Number of visible lines; more than one makes a wrapping, scrolling field. */
  lines?: number;
  class?: string;
  /** "tel" gives a one-line field the phone keypad, "time" the phone's own time picker. */
  type?: "text" | "tel" | "time";
  /** How a phone keyboard capitalises; off unless asked (names want "words"). */
  autocapitalize?: "off" | "words" | "sentences";
  /** An example of what belongs in the field, shown while it is empty. */
  placeholder?: string;
}) {
  const id = useId();
  const onInput = (e: Event) => props.onInput((e.currentTarget as HTMLInputElement | HTMLTextAreaElement).value);
  const lines = props.lines ?? 1;
  return (
    <div class={`tk-field${lines > 1 ? " tk-field-multi" : ""}${props.class ? ` ${props.class}` : ""}`}>
      <label class="tk-field-label" for={id}>
        {props.label}
      </label>
      {lines > 1 ? (
        // each field takes the direction of what is written in it, so Hebrew or Arabic reads right
        <textarea
          id={id}
          class="tk-field-input"
          dir="auto"
          rows={lines}
          placeholder={props.placeholder}
          value={props.value}
          onInput={onInput}
        />
      ) : (
        <input
          id={id}
          class="tk-field-input"
          dir="auto"
          // (the union confuses Preact's per-type attribute checks)
          type={(props.type ?? "text") as "text"}
          autocapitalize={props.autocapitalize ?? "off"}
          placeholder={props.placeholder}
          value={props.value}
          onInput={onInput}
        />
      )}
    </div>
  );
}
