import check from "@material-symbols/svg-400/outlined/check.svg?raw";
import { useContext } from "preact/hooks";
import { argbToCss } from "../../platform/color";
import { PageContext } from "../context";
import { defaultPrimary } from "../theme";
import { Icon } from "./icon";
import "./checkBoxRow.css";

/** A check box in front of its label; a tap on either flips it. */
export function CheckBoxRow(props: { label: string; checked: boolean; onToggle: () => void; class?: string }) {
  const fill = useContext(PageContext)?.theme.primarySwatch?.primary ?? defaultPrimary;
  return (
    <label class={`tk-check-row${props.class ? ` ${props.class}` : ""}`} style={{ "--tk-check-on-fill": markOn(fill) }}>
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

/** Black on a light fill, white on a dark one, so the mark stays readable in any theme. */
export function markOn(argb: number): string {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  return argbToCss((luminance + 0.05) ** 2 > 0.15 ? 0xff000000 : 0xffffffff);
}
