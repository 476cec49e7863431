import check from "@material-symbols/svg-400/outlined/check.svg?raw";
import { Icon } from "./icon";
import "./checkBoxRow.css";

/** A check box in front of its label; a tap on either flips it. */
export function CheckBoxRow(props: { label: string; checked: boolean; onToggle: () => void; class?: string }) {
  return (
    <label class={`tk-check-row${props.class ? ` ${props.class}` : ""}`}>
      <span class="tk-check-target">
        <input type="checkbox" class="tk-check-input" checked={props.checked} onChange={props.onToggle} />
        <span class="tk-check-box" aria-hidden="true">
          {props.checked && <Icon svg={check} size={16} />}
        </span>
      </span>
      <span class="tk-check-label">{props.label}</span>
    </label>
  );
}
