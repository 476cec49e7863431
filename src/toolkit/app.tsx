import { useContext, useEffect, useLayoutEffect, useReducer, useRef, useState } from "preact/hooks";
import type { ComponentChildren } from "preact";
import { need, PageContext, ToolkitContext, type PageKeep, type Toolkit } from "./context";
import { Navigator, type PageSpec } from "./navigator";
import { themeVars, type ThemeData } from "./theme";
import { BackDispatcher } from "./backDispatcher";
import type { Platform } from "../platform/platform";
import type { ScreenRegistry } from "./context";
import type { Services } from "./services";
import { focusWithinOrLost, landOn, trackKeyboardModality } from "./focus";
import { rememberView, restoreView, type ViewMemory } from "./viewMemory";

/** What a page keeps across its view being dropped and built again. */
interface PageSlot {
  readonly keep: PageKeep;
  readonly setDormant: (dormant: boolean) => void;
  dormant: boolean;
  /** The view is down for now. */
  parked: boolean;
  /** Where the user was in the view that was dropped. */
  memory: ViewMemory | null;
}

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
  // an application object keeps its navigator for its whole life
  const [nav] = useState(() => new Navigator(props.home, props.routes, host?.nav ?? null, host?.pageId ?? null));
  useEffect(() => tk.back.addNavigator(nav), [nav, tk]);
  const visible = host?.visible ?? true;
  useLayoutEffect(() => {
    if (visible) tk.platform.chrome.setTitle(props.title);
  }, [visible, props.title, tk]);
  // The root element is drawn by the navigator's view, which re-renders on its own: an element made
  // here would keep that view's first rendering (every page it showed then) alive in its children.
  return <NavigatorView nav={nav} theme={props.theme} visible={visible} locale={props.locale} appTitle={props.title} />;
}

function NavigatorView(props: {
  nav: Navigator;
  theme: ThemeData;
  visible: boolean;
  locale: string;
  appTitle: string;
}) {
  const tk = need(useContext(ToolkitContext), "Toolkit");
  const [, force] = useReducer((n: number) => n + 1, 0);
  const elements = useRef(new Map<number, HTMLElement>());
  // where focus was on each covered page, to give it back when the page is on top again
  const focusOf = useRef(new Map<number, HTMLElement>());
  const shownTop = useRef(props.nav.top.id);
  const slots = useRef(new Map<number, PageSlot>());
  const slotOf = (id: number): PageSlot => {
    let slot = slots.current.get(id);
    if (!slot) {
      const made: PageSlot = {
        keep: { state: null, shown: false },
        dormant: false,
        parked: false,
        memory: null,
        setDormant: (dormant) => {
          if (made.dormant === dormant || !props.nav.contains(id)) return;
          made.dormant = dormant;
          force(undefined);
        },
      };
      slot = made;
      slots.current.set(id, slot);
    }
    return slot;
  };
  // a page's state ends with the page (a dormant page's view comes and goes without it)
  useLayoutEffect(() => {
    for (const [id, slot] of slots.current) {
      if (props.nav.contains(id)) continue;
      slots.current.delete(id);
      slot.keep.state?.dispose();
    }
  });
  useLayoutEffect(
    () => () => {
      for (const slot of slots.current.values()) slot.keep.state?.dispose();
      slots.current.clear();
    },
    [],
  );
  useLayoutEffect(
    () =>
      props.nav.subscribe(() => {
        // before the redraw makes the old top inert and the browser drops its focus
        const el = elements.current.get(shownTop.current);
        const active = el?.ownerDocument.activeElement;
        if (el && active instanceof HTMLElement && el.contains(active)) focusOf.current.set(shownTop.current, active);
        force(undefined);
      }),
    [props.nav],
  );
  const pages = props.nav.pages;
  const first = pages[0]?.id;
  const topId = props.nav.top.id;
  useLayoutEffect(() => {
    const before = shownTop.current;
    if (before === topId) return;
    shownTop.current = topId;
    for (const id of [...focusOf.current.keys()]) if (!props.nav.contains(id)) focusOf.current.delete(id);
    const el = elements.current.get(topId);
    const left = elements.current.get(before);
    if (!el || !props.visible) return;
    // only a move that the user's focus took part in takes focus along
    if (left?.isConnected && !focusWithinOrLost(left)) return;
    const back = focusOf.current.get(topId);
    focusOf.current.delete(topId);
    if (back?.isConnected && el.contains(back)) back.focus({ preventScroll: true });
    else landOn(el);
  }, [topId, props.nav, props.visible]);
  return (
    <div class="tk-app" lang={props.locale} style={themeVars(props.theme)}>
      {pages.map((page, i) => {
        const top = i === pages.length - 1;
        const Screen = tk.screens[page.pageSpec.screen];
        if (!Screen) throw new Error(`No screen named ${page.pageSpec.screen}`);
        const slot = slotOf(page.id);
        const down = slot.dormant && !top;
        // a page restacked beneath the top is made only when the user first comes back to it
        const waiting = props.nav.waits(page.id);
        if (down && !slot.parked) {
          // the view goes in this render: first note where the user was in it
          const el = elements.current.get(page.id);
          if (el) slot.memory = rememberView(el, focusOf.current.get(page.id) ?? null);
          focusOf.current.delete(page.id);
        }
        slot.parked = down;
        const info = {
          nav: props.nav,
          pageId: page.id,
          visible: props.visible && top,
          theme: props.theme,
          appTitle: props.appTitle,
          keep: slot.keep,
          setDormant: slot.setDormant,
        };
        return (
          <div
            key={page.id}
            ref={(el) => {
              if (el) elements.current.set(page.id, el);
              else elements.current.delete(page.id);
            }}
            class={`tk-page${page.id === first || page.still ? "" : " tk-page-enter"}`}
            data-screen={page.pageSpec.screen}
            inert={!top}
            aria-hidden={top ? undefined : "true"}
            data-covered={top ? undefined : ""}
          >
            {!down && !waiting && (
              <PageContext.Provider value={info}>
                <Screen {...(page.pageSpec.props ?? {})} />
                {slot.memory && (
                  <GiveBack
                    slot={slot}
                    page={() => elements.current.get(page.id)}
                    focusOf={focusOf.current}
                    id={page.id}
                  />
                )}
              </PageContext.Provider>
            )}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Drawn after a view built again from a dormant page's state: scrolls it as it was, and marks the
 * element that had focus to get it back when the page is on top again.
 */
function GiveBack(props: {
  slot: PageSlot;
  page: () => HTMLElement | undefined;
  focusOf: Map<number, HTMLElement>;
  id: number;
}) {
  useLayoutEffect(() => {
    const memory = props.slot.memory;
    const el = props.page();
    props.slot.memory = null;
    if (!memory || !el) return;
    const focused = restoreView(el, memory);
    if (focused) props.focusOf.set(props.id, focused);
  }, [props.slot, props.page, props.focusOf, props.id]);
  return null;
}

/** The root of the widget tree: the platform, the session's services, the screens and the back action. */
export function ToolkitRoot(props: {
  platform: Platform;
  services?: Partial<Services>;
  screens: ScreenRegistry;
  children: ComponentChildren;
}) {
  const [tk] = useState<Toolkit>(() => ({
    platform: props.platform,
    services: props.services ?? {},
    back: new BackDispatcher(),
    screens: props.screens,
  }));
  useEffect(() => {
    const bridge = props.platform.back;
    const report = () => bridge.setCanGoBack(tk.back.canGoBack);
    const stop = tk.back.subscribe(report);
    const unlisten = bridge.listen(() => tk.back.back());
    report();
    return () => {
      stop();
      unlisten();
    };
  }, [tk, props.platform]);
  useEffect(() => (typeof document === "undefined" ? undefined : trackKeyboardModality(document)), []);
  useEffect(() => {
    if (typeof document === "undefined") return undefined;
    let stop: (() => void) | null = null;
    let gone = false;
    // The splash takes no tap, so the guard's code comes beside the next screens' instead of in
    // the first one's; it is here long before a person can touch those.
    void import("./tapGuard").then((m) => {
      if (!gone) stop = m.installTapGuard(document);
    });
    return () => {
      gone = true;
      stop?.();
    };
  }, []);
  return <ToolkitContext.Provider value={tk}>{props.children}</ToolkitContext.Provider>;
}
