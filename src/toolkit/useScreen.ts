import { useContext, useEffect, useLayoutEffect, useReducer, useState } from "preact/hooks";
import { need, PageContext, ToolkitContext, type PageInfo, type Toolkit } from "./context";
import type { PageSpec } from "./navigator";
import type { NavHandle, ScreenContext, ScreenState } from "./screenState";

/**
 * Creates the screen's state once for its page, re-renders on rebuild() and runs firstShown() when
 * first shown; the page ends the state when it is removed. A view built again after the page was
 * dormant takes up the page's state as it was.
 */
export function useScreen<S extends ScreenState>(create: (ctx: ScreenContext) => S): S {
  const tk = need(useContext(ToolkitContext), "Toolkit");
  const page = need(useContext(PageContext), "Page");
  const [state] = useState(() => (page.keep.state as S | null) ?? stateFor(page, tk, create));
  const [, force] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => state.subscribe(() => force(undefined)), [state]);
  // Before the first paint, so that what first-show work sets at once is in the first frame.
  useLayoutEffect(() => {
    if (page.keep.shown) return;
    page.keep.shown = true;
    state.firstShown();
  }, [state, page.keep]);
  return state;
}

/**
 * Made outside the hook: the navigation closures share no scope with the view's own, so a state
 * that outlives its view (a dormant page) keeps no part of that view alive.
 */
function stateFor<S extends ScreenState>(page: PageInfo, tk: Toolkit, create: (ctx: ScreenContext) => S): S {
  const nav: NavHandle = {
    push: (pageSpec: PageSpec) => void page.nav.push(pageSpec),
    pushNamed: (name: string) => void page.nav.pushNamed(name),
    pushAndRemoveAll: (pageSpec: PageSpec) => void page.nav.pushAndRemoveAll(pageSpec),
    pop: () => void page.nav.pop(),
    restack: (pages: readonly PageSpec[]) => page.nav.restack(pages),
  };
  const created = create({ platform: tk.platform, services: tk.services, nav, page: { setDormant: page.setDormant } });
  page.keep.state = created;
  return created;
}

/** Sets the system navigation bar colour on every draw of the page the user sees. */
export function useNavigationBarColor(argb: number | ((page: { themeBackground: number }) => number)): void {
  const tk = need(useContext(ToolkitContext), "Toolkit");
  const page = need(useContext(PageContext), "Page");
  useLayoutEffect(() => {
    if (!page.visible) return;
    const colour = typeof argb === "function" ? argb({ themeBackground: page.theme.screenBackground }) : argb;
    tk.platform.chrome.setNavigationBarColor(colour);
  });
}

/** The theme's screen background, the colour most screens give the navigation bar. */
export function useThemeNavigationBar(): void {
  useNavigationBarColor(({ themeBackground }) => themeBackground);
}

/**
 * Names the page the user sees in the document's title, as "name - app title", or the app's title
 * alone for null, on every draw while it is the one shown: a screen without an app bar says so
 * too, or it keeps the title of the screen it came back from.
 */
export function usePageTitle(name: string | null): void {
  const tk = useContext(ToolkitContext);
  const page = useContext(PageContext);
  // after the application object's own title, which it sets when it is shown
  useEffect(() => {
    if (!tk || !page?.visible) return;
    tk.platform.chrome.setTitle(name && name !== page.appTitle ? `${name} - ${page.appTitle}` : page.appTitle);
  });
}
