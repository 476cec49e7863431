import { useContext, useEffect, useReducer } from "preact/hooks";
import { need, ToolkitContext } from "../../toolkit/context";
import { language, onLanguageChange, textsReady } from "./texts";
import type { Language } from "./languages";

/**
 * The active language, drawing the component again when it changes; the first use starts
 * loading the texts. An application object given it as its locale draws every page again.
 */
export function useLanguage(): Language {
  const tk = need(useContext(ToolkitContext), "Toolkit");
  const [, force] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const stop = onLanguageChange(() => force(undefined));
    // the texts may have come in between the first draw and now
    textsReady(tk.platform).then(
      () => force(undefined),
      (e: unknown) => tk.platform.log.error(e),
    );
    return stop;
  }, [tk]);
  return language();
}
