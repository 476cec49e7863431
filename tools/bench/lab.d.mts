/*
 * Types the audio lab's helpers: both openers resolve to a Lab, whose run takes an async
 * function's body as text, with the page's object named lab.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
export interface Lab {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly errors: string[];
  readonly requests: string[];
  run<T = unknown>(body: string): Promise<T>;
}
export function openLab(browser: Browser, labUrl: string, contextOptions: object): Promise<Lab>;
export function openLabIn(context: BrowserContext, labUrl: string): Promise<Lab>;
export function until<T>(check: () => Promise<T> | T, timeoutMs?: number, what?: string): Promise<T>;
