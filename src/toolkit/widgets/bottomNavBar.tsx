import { useContext, useRef } from "preact/hooks";
import { ToolkitContext } from "../context";
import { Icon } from "./icon";
import "./bottomNavBar.css";

export interface NavBarItem {
  readonly label: string;
  readonly icon: string;
}

/**
 * A bar of tabs; the selected one shows its icon and label on a pill, the others only their icon.
 * A tab acts on pointer-down, so that whatever it starts (a sound) begins with the touch itself;
 * but until the page has had its first gesture, a touch's pointer-down may neither sound nor
 * vibrate (the browser grants that at the touch's end), so the first touch acts on its click.
 */
export function BottomNavBar(props: {
  items: readonly NavBarItem[];
  /** Position of the selected item; any other number selects none. */
  selected: number;
  onSelect: (position: number) => void;
  label: string;
  /** Id of the element that shows the selected item's content. */
  panelId?: string;
}) {
  const count = props.items.length;
  const activation = useContext(ToolkitContext)?.platform.activation;
  /** The item whose pointer-down waits for its click to act. */
  const deferred = useRef<number | null>(null);
  // one stop for the Tab key; the arrow keys move between the items, as in any tab list
  const stop = props.selected >= 0 && props.selected < count ? props.selected : 0;
  const onKeyDown = (e: KeyboardEvent) => {
    const from = [...(e.currentTarget as HTMLElement).querySelectorAll<HTMLElement>('[role="tab"]')].indexOf(
      e.target as HTMLElement,
    );
    if (from < 0) return;
    const moves: Record<string, number> = {
      ArrowRight: (from + 1) % count,
      ArrowLeft: (from - 1 + count) % count,
      Home: 0,
      End: count - 1,
    };
    const to = moves[e.key];
    if (to === undefined) return;
    e.preventDefault();
    const tabs = (e.currentTarget as HTMLElement).querySelectorAll<HTMLElement>('[role="tab"]');
    tabs[to]?.focus();
    if (to !== props.selected) props.onSelect(to);
  };
  return (
    <nav class="tk-navbar" aria-label={props.label}>
      <div class="tk-navbar-items" role="tablist" aria-label={props.label} onKeyDown={onKeyDown}>
        {props.items.map((item, i) => {
          const selected = i === props.selected;
          return (
            <button
              key={item.label}
              type="button"
              role="tab"
              class="tk-navbar-item"
              tabIndex={i === stop ? 0 : -1}
              aria-selected={selected ? "true" : "false"}
              aria-controls={selected ? props.panelId : undefined}
              aria-label={item.label}
              onPointerDown={(e) => {
                if (e.button !== 0) return;
                // a mouse press is a gesture itself; a touch is one only at its end
                const early = e.pointerType === "mouse" || (activation?.hasBeenActive() ?? true);
                deferred.current = early ? null : i;
                if (early) props.onSelect(i);
              }}
              onClick={(e) => {
                // keyboard activation (Enter, Space) arrives as a click without a pointer
                const waited = deferred.current === i;
                deferred.current = null;
                if (e.detail === 0 || waited) props.onSelect(i);
              }}
            >
              <Icon svg={item.icon} size={24} />
              <span class="tk-navbar-label">
                <span class="tk-navbar-clip">
                  <span class="tk-navbar-text">{item.label}</span>
                </span>
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
