import "./switchRow.css";

/** A full-width row, title on the start side and a switch on the end side; the whole row toggles. */
export function SwitchRow(props: {
  title: string;
  value: boolean;
  onChange: (value: boolean) => void;
  /** Runs on pointer-down, before the change: for feedback that must not wait for the click. */
  onPress?: () => void;
  class?: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.value}
      class={`tk-switch-row${props.class ? ` ${props.class}` : ""}`}
      onClick={() => props.onChange(!props.value)}
      onPointerDown={props.onPress}
    >
      <span class="tk-switch-row-title">{props.title}</span>
      <span class={`tk-switch${props.value ? " tk-switch-on" : ""}`} aria-hidden="true">
        <span class="tk-switch-thumb" />
      </span>
    </button>
  );
}
