import { usePageTitle } from "../useScreen";
import { Icon } from "./icon";

export interface AppBarAction {
  readonly icon: string;
  /** Spoken name of an icon-only control. */
  readonly label: string;
  readonly onTap: () => void;
}

/**
 * Title bar; a screen that needs a back control passes its own as `leading`. While its page is the
 * one the user sees, it names the screen in the document title ("Settings - Calmora"), so screen
 * readers and the task switcher can tell screens apart: `screenName` when given, else its title;
 * null names the app alone. A screen whose own content holds the page's heading says `heading`
 * false, and the title is then no heading.
 */
export function AppBar(props: {
  title: string;
  leading?: AppBarAction;
  screenName?: string | null;
  heading?: boolean;
}) {
  const lead = props.leading;
  usePageTitle(props.screenName === undefined ? props.title : props.screenName);
  const Title = props.heading === false ? "div" : "h1";
  return (
    <header class="tk-appbar">
      {lead && (
        <button type="button" class="tk-appbar-leading" aria-label={lead.label} onClick={lead.onTap}>
          <Icon svg={lead.icon} />
        </button>
      )}
      <Title class="tk-appbar-title">{props.title}</Title>
    </header>
  );
}
