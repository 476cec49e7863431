import { Icon } from "./icon";

export interface AppBarAction {
  readonly icon: string;
  /** Spoken name of an icon-only control. */
  readonly label: string;
  readonly onTap: () => void;
}

/** Title bar; a screen that needs a back control passes its own as `leading`. */
export function AppBar(props: { title: string; leading?: AppBarAction }) {
  const lead = props.leading;
  return (
    <header class="tk-appbar">
      {lead && (
        <button type="button" class="tk-appbar-leading" aria-label={lead.label} onClick={lead.onTap}>
          <Icon svg={lead.icon} />
        </button>
      )}
      <h1 class="tk-appbar-title">{props.title}</h1>
    </header>
  );
}
