import type { ComponentChildren } from "preact";
import "./card.css";

/** A flat card: a rounded surface with its content kept 16 px from its edges. */
export function Card(props: { children: ComponentChildren; class?: string }) {
  return <div class={`tk-card${props.class ? ` ${props.class}` : ""}`}>{props.children}</div>;
}
