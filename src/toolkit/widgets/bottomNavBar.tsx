import { Icon } from "./icon";
import "./bottomNavBar.css";

export interface NavBarItem {
  readonly label: string;
  readonly icon: string;
}

/**
 * A bar of tabs; the selected one shows its icon and label on a pill, the others only their icon.
 * A tab acts on pointer-down, so that whatever it starts (a sound) begins with the touch itself.
 */
export function BottomNavBar(props: {
  items: readonly NavBarItem[];
  /** Position of the selected item; any other number selects none. */
  selected: number;
  onSelect: (position: number) => void;
  label: string;
}) {
  return (
    <nav class="tk-navbar" aria-label={props.label}>
      <div class="tk-navbar-items" role="tablist">
        {props.items.map((item, i) => {
          const selected = i === props.selected;
          return (
            <button
              key={item.label}
              type="button"
              role="tab"
              class="tk-navbar-item"
              aria-selected={selected ? "true" : "false"}
              aria-label={item.label}
              onPointerDown={(e) => {
                if (e.button === 0) props.onSelect(i);
              }}
              onClick={(e) => {
                // keyboard activation (Enter, Space) arrives as a click without a pointer
                if (e.detail === 0) props.onSelect(i);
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
