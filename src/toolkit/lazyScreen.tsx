import arrowBack from "@material-symbols/svg-400/outlined/arrow_back.svg?raw";
import { type ComponentType, h } from "preact";
import { useContext, useEffect, useLayoutEffect, useReducer } from "preact/hooks";
import { need, PageContext, ToolkitContext } from "./context";
import type { Navigator } from "./navigator";
import { AppBar } from "./widgets/appBar";

type Props = Record<string, unknown>;

/** What a lazily loaded screen shows when its code cannot be fetched. */
export interface LazyFailure {
  /** The screen's own app-bar title. */
  readonly title?: string;
  /** The screen's own error text. */
  readonly text?: string;
  /** The back arrow, after the haptic tap; by default the system back action. */
  readonly back?: (nav: Navigator) => void;
}

const defaultText = "Error loading content.";

/**
 * A screen whose code is fetched the first time it is shown, so the first screen does not pay for
 * it. Until the code has arrived the page shows only its background; later pages render at once.
 * When the code cannot be fetched the page is no dead end: it shows its app bar with a back arrow
 * and its error text, and the next page of that screen fetches again.
 */
export function lazyScreen(load: () => Promise<ComponentType<Props>>, failure: LazyFailure = {}): ComponentType<Props> {
  let loaded: ComponentType<Props> | null = null;
  let pending: Promise<ComponentType<Props>> | null = null;

  function LazyScreen(props: Props) {
    const tk = need(useContext(ToolkitContext), "Toolkit");
    const [failed, fail] = useReducer(() => true, false);
    const [, force] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      pending ??= load().then((screen) => {
        loaded = screen;
        return screen;
      });
      pending.then(
        () => {
          if (live) force(undefined);
        },
        (e: unknown) => {
          // let the next page that needs it try again (a network hiccup, a new deployment)
          pending = null;
          if (!live) return;
          tk.platform.log.error(e);
          fail(undefined);
        },
      );
      return () => {
        live = false;
      };
    }, [tk]);
    if (loaded) return h(loaded, props);
    return failed ? <LoadFailed failure={failure} /> : null;
  }
  return LazyScreen;
}

function LoadFailed(props: { failure: LazyFailure }) {
  const tk = need(useContext(ToolkitContext), "Toolkit");
  const page = useContext(PageContext);
  useLayoutEffect(() => {
    if (page?.visible) tk.platform.chrome.setNavigationBarColor(page.theme.screenBackground);
  });
  const onBack = () => {
    void tk.platform.haptics.vibrate();
    if (props.failure.back && page) props.failure.back(page.nav);
    else tk.back.back();
  };
  return (
    <>
      <AppBar title={props.failure.title ?? ""} leading={{ icon: arrowBack, label: "Back", onTap: onBack }} />
      <main class="tk-load-failed">
        <p>{props.failure.text ?? defaultText}</p>
      </main>
    </>
  );
}
