import arrowBack from "@material-symbols/svg-400/outlined/arrow_back.svg?raw";
import { type ComponentType, type FunctionComponent, h } from "preact";
import { useContext, useLayoutEffect, useReducer, useRef } from "preact/hooks";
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
  /** The back arrow's spoken name; "Back" when not given. */
  readonly backLabel?: string;
  /** The back arrow, after the haptic tap; by default the system back action. */
  readonly back?: (nav: Navigator) => void;
}

const defaultText = "Error loading content.";

/** A screen whose code arrives on demand; `preload` fetches it ahead of its first page. */
export interface LazyScreen extends FunctionComponent<Props> {
  preload(): Promise<unknown>;
}

/**
 * A screen whose code is fetched the first time it is shown (or preloaded), so the first screen
 * does not pay for it. Until the code has arrived the page shows only its background; later pages render at once.
 * When the code cannot be fetched the page is no dead end: it shows its app bar with a back arrow
 * and its error text, and the next page of that screen fetches again.
 */
export function lazyScreen(load: () => Promise<ComponentType<Props>>, failure: LazyFailure = {}): LazyScreen {
  let loaded: ComponentType<Props> | null = null;
  let pending: Promise<ComponentType<Props>> | null = null;
  const fetchCode = () => {
    pending ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (e: unknown) => {
        // let the next page that needs it try again (a network hiccup, a new deployment)
        pending = null;
        throw e;
      },
    );
    return pending;
  };

  function LazyScreen(props: Props) {
    const tk = need(useContext(ToolkitContext), "Toolkit");
    const [failed, fail] = useReducer(() => true, false);
    const [, force] = useReducer((n: number) => n + 1, 0);
    const drawn = useRef(false);
    drawn.current = loaded !== null;
    // a layout effect: it needs no frame, which a page in the background or a stopped clock never draws
    useLayoutEffect(() => {
      // a preload may have brought the code between this page's drawing and now
      if (loaded) {
        if (!drawn.current) force(undefined);
        return;
      }
      let live = true;
      fetchCode().then(
        () => {
          if (live) force(undefined);
        },
        (e: unknown) => {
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
  // a failed preload is not reported: the page that needs the code tries again and says so
  LazyScreen.preload = () => fetchCode().catch(() => undefined);
  return LazyScreen;
}

/**
 * Fetches the code of every lazy screen of `registry` ahead: `first` at once, the others (but the
 * `except` ones) once `later` has settled.
 */
export async function preloadScreens(
  registry: Readonly<Record<string, ComponentType<Props>>>,
  options: {
    first: readonly string[];
    except?: readonly string[];
    later?: Promise<unknown>;
    /** Called once the `first` screens' code has arrived, or failed to. */
    onFirst?: () => void;
  },
): Promise<void> {
  const { first, except = [], later } = options;
  const preloadOf = (name: string) => (registry[name] as Partial<LazyScreen> | undefined)?.preload?.();
  const early = Promise.all(first.map(preloadOf));
  void early.then(
    () => options.onFirst?.(),
    () => options.onFirst?.(),
  );
  await Promise.all([early, later]);
  await Promise.all(
    Object.keys(registry)
      .filter((name) => !first.includes(name) && !except.includes(name))
      .map(preloadOf),
  );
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
      <AppBar
        title={props.failure.title ?? ""}
        leading={{ icon: arrowBack, label: props.failure.backLabel ?? "Back", onTap: onBack }}
      />
      <main class="tk-load-failed">
        <p>{props.failure.text ?? defaultText}</p>
      </main>
    </>
  );
}
