import { h, type ComponentType } from "preact";
import { useContext, useEffect, useReducer } from "preact/hooks";
import { need, ToolkitContext } from "./context";

type Props = Record<string, unknown>;

/**
 * A screen whose code is fetched the first time it is shown, so the first screen does not pay for
 * it. Until the code has arrived the page shows only its background; later pages render at once.
 */
export function lazyScreen(load: () => Promise<ComponentType<Props>>): ComponentType<Props> {
  let loaded: ComponentType<Props> | null = null;
  let pending: Promise<ComponentType<Props>> | null = null;

  function LazyScreen(props: Props) {
    const tk = need(useContext(ToolkitContext), "Toolkit");
    const [, force] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      pending ??= load().then((screen) => (loaded = screen));
      pending.then(
        () => {
          if (live) force(undefined);
        },
        (e: unknown) => {
          // let the next page that needs it try again (a network hiccup, a new deployment)
          pending = null;
          if (live) tk.platform.log.error(e);
        },
      );
      return () => {
        live = false;
      };
    }, [tk]);
    return loaded ? h(loaded, props) : null;
  }
  return LazyScreen;
}
