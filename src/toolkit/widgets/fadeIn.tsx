/*
 * Wraps its children in a div whose inline opacity and transition time follow the props; hidden
 * children stay mounted, only transparent.
 */
import type { ComponentChildren } from "preact";

/** Opacity 1 while visible, 0 otherwise; a change is animated. */
export function FadeIn(props: { visible: boolean; durationMs: number; children: ComponentChildren; class?: string }) {
  return (
    <div
      class={`tk-fade${props.class ? ` ${props.class}` : ""}`}
      style={{ opacity: props.visible ? "1" : "0", transitionDuration: `${props.durationMs}ms` }}
    >
      {props.children}
    </div>
  );
}
