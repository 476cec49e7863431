import { createContext, type ComponentType } from "preact";
import type { Platform } from "../platform/platform";
import type { BackDispatcher } from "./backDispatcher";
import type { Navigator } from "./navigator";
import type { ScreenState } from "./screenState";
import type { Services } from "./services";
import type { ThemeData } from "./theme";

/** Screens by name; the navigator creates them by reference from here. */
export type ScreenRegistry = Readonly<Record<string, ComponentType<Record<string, unknown>>>>;

export interface Toolkit {
  readonly platform: Platform;
  /** The session's services; a test that renders no screen using one may leave them out. */
  readonly services?: Partial<Services>;
  readonly back: BackDispatcher;
  readonly screens: ScreenRegistry;
}

export const ToolkitContext = createContext<Toolkit | null>(null);

export interface PageInfo {
  readonly nav: Navigator;
  readonly pageId: number;
  /** The page is on top all the way up: the one the user sees. */
  readonly visible: boolean;
  readonly theme: ThemeData;
  /** The title of the application object that holds the page. */
  readonly appTitle: string;
  /** What outlives the page's view: its screen state, which ends when the page is removed. */
  readonly keep: PageKeep;
  /**
   * A dormant page drops its view while it is covered and keeps its state; the view is built again
   * from that state when the page is uncovered or no longer dormant.
   */
  setDormant(dormant: boolean): void;
}

export interface PageKeep {
  state: ScreenState | null;
  /** The state's first-show work has run. */
  shown: boolean;
}

export const PageContext = createContext<PageInfo | null>(null);

export function need<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`${what} is missing`);
  return value;
}
