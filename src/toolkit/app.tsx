import { useContext, useEffect, useLayoutEffect, useMemo, useReducer } from "preact/hooks";
import type { ComponentChildren } from "preact";
import { need, PageContext, ToolkitContext, type Toolkit } from "./context";
import { Navigator, type PageSpec } from "./navigator";
import { themeVars, type ThemeData } from "./theme";
import { BackDispatcher } from "./backDispatcher";
import type { Platform } from "../platform/platform";
import type { ScreenRegistry } from "./context";

export interface AppObjectProps {
  readonly title: string;
  readonly theme: ThemeData;
  /** BCP 47, e.g. "en-US". */
  readonly locale: string;
  readonly home: PageSpec;
  readonly routes?: Readonly<Record<string, PageSpec>>;
}

/** An application object: title, theme, locale, first screen, routes and a navigator of its own. */
export function AppObject(props: AppObjectProps) {
  const tk = need(useContext(ToolkitContext), "Toolkit");
  const host = useContext(PageContext);
  const nav = useMemo(
    () => new Navigator(props.home, props.routes, host?.nav ?? null, host?.pageId ?? null),
    // an application object keeps its navigator for its whole life
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  useEffect(() => tk.back.addNavigator(nav), [nav, tk]);
  const visible = host?.visible ?? true;
  useLayoutEffect(() => {
    if (visible) tk.platform.chrome.setTitle(props.title);
  }, [visible, props.title, tk]);
  return (
    <div class="tk-app" lang={props.locale} style={themeVars(props.theme)}>
      <NavigatorView nav={nav} theme={props.theme} visible={visible} />
    </div>
  );
}

function NavigatorView(props: { nav: Navigator; theme: ThemeData; visible: boolean }) {
  const tk = need(useContext(ToolkitContext), "Toolkit");
  const [, force] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => props.nav.subscribe(() => force(undefined)), [props.nav]);
  const pages = props.nav.pages;
  const first = pages[0]?.id;
  return (
    <>
      {pages.map((page, i) => {
        const top = i === pages.length - 1;
        const Screen = tk.screens[page.spec.screen];
        if (!Screen) throw new Error(`No screen named ${page.spec.screen}`);
        const info = { nav: props.nav, pageId: page.id, visible: props.visible && top, theme: props.theme };
        return (
          <div
            key={page.id}
            class={`tk-page${page.id === first ? "" : " tk-page-enter"}`}
            data-screen={page.spec.screen}
            inert={!top}
            aria-hidden={top ? undefined : "true"}
            data-covered={top ? undefined : ""}
          >
            <PageContext.Provider value={info}>
              <Screen {...(page.spec.props ?? {})} />
            </PageContext.Provider>
          </div>
        );
      })}
    </>
  );
}

/** The root of the widget tree: the platform, the screens and the back action. */
export function ToolkitRoot(props: { platform: Platform; screens: ScreenRegistry; children: ComponentChildren }) {
  const tk: Toolkit = useMemo(
    () => ({ platform: props.platform, back: new BackDispatcher(), screens: props.screens }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  useEffect(() => props.platform.back.listen(() => tk.back.back()), [tk, props.platform]);
  return <ToolkitContext.Provider value={tk}>{props.children}</ToolkitContext.Provider>;
}
