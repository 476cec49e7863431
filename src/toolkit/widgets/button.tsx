import type { ComponentChildren } from "preact";
import { Icon } from "./icon";
import "./button.css";

export type ButtonVariant = "ordinary" | "danger" | "list";

/** A raised full-width button: an optional icon, 8 px of space, the label. */
export function Button(props: {
  label: ComponentChildren;
  icon?: string;
  variant?: ButtonVariant;
  onTap: () => void;
  onPress?: () => void;
  class?: string;
  /** A spoken name that says more than the label, which it should begin with ("Call Robin" for "Call"). */
  ariaLabel?: string;
  /** Work it started is under way: taps do nothing, yet it stays focusable and announced. */
  busy?: boolean;
  /** The item of a list that is the current one (the track playing). */
  current?: boolean;
}) {
  return (
    <button
      type="button"
      aria-label={props.ariaLabel}
      aria-current={props.current ? "true" : undefined}
      class={`tk-button tk-button-${props.variant ?? "ordinary"}${props.busy ? " tk-button-busy" : ""}${props.class ? ` ${props.class}` : ""}`}
      aria-disabled={props.busy ? "true" : undefined}
      onClick={props.busy ? undefined : props.onTap}
      onPointerDown={props.busy ? undefined : props.onPress}
    >
      {props.icon && <Icon svg={props.icon} size={20} />}
      <span class="tk-button-label">{props.label}</span>
    </button>
  );
}

/** A flat button that is only its label. */
export function TextButton(props: { label: string; onTap: () => void; class?: string }) {
  return (
    <button type="button" class={`tk-text-button${props.class ? ` ${props.class}` : ""}`} onClick={props.onTap}>
      {props.label}
    </button>
  );
}
