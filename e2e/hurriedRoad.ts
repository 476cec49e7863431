import { describe, expect } from "vitest";
import type { BrowserContext, ConsoleMessage, Page, Request } from "playwright-core";
import type { State, Way } from "./a11yAudit";
import { type App, type NewContext, type Open, doubleTap, settled, storedPrefs, tap, test, world } from "./harness";

// The hurried-finger road: every enabled control of every state the accessibility audit reaches,
// touched once, then touched twice in a hurry, each time from a state reached afresh. A double tap
// must do what one tap does: the same pages shown, no key written that one tap leaves alone,
// nothing gone that one tap keeps. Two files per group of states (hurriedRoad*.test.ts), each
// walking half of it, so the long groups spread over the run's workers.

/**
 * How many controls of a state are tried at once (CALMORA_ROAD_POOL): more on the phone, whose
 * slowed pages spend most of their time waiting for their share of the processor.
 */
const pool = Math.max(1, Number(process.env.CALMORA_ROAD_POOL) || (world() === "phone" ? 6 : 3));

/** How far apart the two touches of a hurried double tap come. */
export const gaps = [80, 150, 300] as const;

/**
 * The gaps a control is tried at: by default one, taken in turn from control to control, so every
 * gap meets the controls of every state while each control costs two phones instead of four;
 * CALMORA_ROAD_GAPS=all tries every control at every gap.
 */
function gapsFor(index: number): readonly number[] {
  return process.env.CALMORA_ROAD_GAPS === "all" ? gaps : [gaps[index % gaps.length]!];
}

/**
 * Runs in the page from its first script: tells the test through the console which page is on top
 * whenever that changes, which keys are written or removed, and what the app would open outside
 * (kept from the browser, which has no dialer and no network beyond this machine). The console
 * outlives a restart of the app, which a page's own memory would not.
 */
function record() {
  const say = (what: string) => console.debug(`road:${what}`);
  const storage = Storage.prototype;
  const set = storage.setItem;
  const remove = storage.removeItem;
  storage.setItem = function (this: Storage, key: string, value: string) {
    if (this === localStorage && key.startsWith("cmr_")) say(`write ${key}`);
    set.call(this, key, value);
  };
  storage.removeItem = function (this: Storage, key: string) {
    if (this === localStorage && key.startsWith("cmr_")) say(`write ${key}`);
    remove.call(this, key);
  };
  window.open = (url?: string | URL) => {
    say(`open ${String(url)}`);
    return null;
  };
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    if (/^(tel|sms):/.test(this.href)) say(`open ${this.href}`);
    else click.call(this);
  };
  Object.defineProperty(navigator, "wakeLock", {
    configurable: true,
    value: { request: () => Promise.resolve({ release: () => Promise.resolve() }) },
  });
  let shown: Element | null = null;
  const look = () => {
    const pages = [...document.querySelectorAll(".tk-page:not([data-covered])")].filter(
      (el) => !el.parentElement?.closest("[data-covered]"),
    );
    const onTop = pages.at(-1) ?? null;
    if (onTop === shown) return;
    shown = onTop;
    if (onTop) say(`page ${(onTop as HTMLElement).dataset.screen}`);
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
}

/** What one touch, or two, set off. */
interface Effect {
  readonly pages: readonly string[];
  /** What the app opened outside, such as the dialer: opening it again is no second thing. */
  readonly opened: ReadonlySet<string>;
  readonly written: ReadonlySet<string>;
  /** Every line of text the store holds at the end, JSON taken apart, with how often each occurs. */
  readonly kept: ReadonlyMap<string, number>;
}

/** The texts a stored value holds, JSON taken apart down to its lines. */
function texts(value: unknown, out: string[]): string[] {
  if (typeof value === "string") {
    const t = value.trim();
    if (t.startsWith("{") || t.startsWith("[")) {
      try {
        return texts(JSON.parse(t), out);
      } catch {
        // a text that only looks like JSON
      }
    }
    // a time the app stamps is the run's own moment, not something the user kept
    for (const line of value.split("\n")) if (line.trim() !== "" && !/^\d{4}-\d\d-\d\dT/.test(line)) out.push(line);
  } else if (Array.isArray(value)) for (const v of value) texts(v, out);
  else if (value && typeof value === "object") {
    // an id the app makes up afresh on each run names nothing the user kept
    for (const [k, v] of Object.entries(value)) if (k !== "id") texts(v, out);
  }
  return out;
}

/** A control the road touches: its name, and which of the controls of that name it is. */
interface Control {
  readonly name: string;
  readonly nth: number;
}

const controlSelector =
  'button, [role="switch"], [role="slider"], [role="tab"], a[href], input[type="checkbox"], input[type="radio"]';

/** Marks the enabled controls of what the user can touch now, in document order, and names them. */
function markControls(selector: string): string[] {
  const scope: ParentNode = document.querySelector("dialog[open]") ?? document;
  const names: string[] = [];
  for (const el of document.querySelectorAll("[data-road]")) el.removeAttribute("data-road");
  for (const el of scope.querySelectorAll<HTMLElement>(selector)) {
    if (el.closest('[inert], [aria-hidden="true"], [data-covered]')) continue;
    if ((el as HTMLButtonElement).disabled || el.closest("fieldset:disabled")) continue;
    if (el.getAttribute("aria-disabled") === "true") continue;
    // a box ticked through its label is touched there
    const input = el instanceof HTMLInputElement ? el : null;
    const target = input?.labels?.[0] ?? el;
    const r = target.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    target.setAttribute("data-road", String(names.length));
    const name = el.getAttribute("aria-label") ?? input?.labels?.[0]?.textContent ?? el.textContent ?? "";
    names.push(`${el.tagName.toLowerCase()} "${name.trim().slice(0, 40)}"`);
  }
  return names;
}

/**
 * The controls of the state, found afresh in a page that reached it, once as many are there twice
 * running (a document's links come with its text).
 */
async function controlsOf(page: Page, log: string[], known?: readonly string[]): Promise<string[]> {
  let names: string[] = [];
  for (let round = 0; round < 6; round++) {
    await quiet(page, log);
    const now = await page.evaluate(markControls, controlSelector);
    // a state reached again is whole once it shows the controls it showed before
    if (known && now.join("\n") === known.join("\n")) return now;
    if (round > 0 && now.length === names.length) return now;
    names = now;
  }
  return names;
}

const asControls = (names: readonly string[]): Control[] =>
  names.map((name, i) => ({ name, nth: names.slice(0, i).filter((n) => n === name).length }));

/**
 * Waits until nothing moved, nothing is held and the page said nothing for a while, with the app
 * drawn (a restart of the app reloads the page, which a busy machine takes a while over).
 */
async function quiet(page: Page, log: string[]): Promise<void> {
  for (let still = 0, round = 0; still < 2 && round < 40; round++) {
    const before = log.length;
    // a screen's code or a document still on its way: what it brings comes later
    for (let waited = 0; (loading.get(page)?.size ?? 0) > 0 && waited < 10_000; waited += 50) {
      await new Promise((r) => setTimeout(r, 50));
      if (waited === 9950 && process.env.CALMORA_ROAD_TRACE)
        console.log(
          "still loading",
          [...(loading.get(page) ?? [])].map((r) => `${r.resourceType()} ${r.url()}`),
        );
    }
    await settled(page).catch(() => undefined);
    // polled from here: the page's own timers may stand still with its clock
    while (await page.evaluate(() => document.documentElement.hasAttribute("data-tk-hold")).catch(() => false)) {
      await new Promise((r) => setTimeout(r, 50));
    }
    // the road reads what came of a touch: a quiet moment, on the machine's own time
    await new Promise((r) => setTimeout(r, 250));
    const drawn = await page
      .evaluate(() => document.readyState === "complete" && document.querySelector(".tk-page") !== null)
      .catch(() => false);
    still = log.length === before && drawn ? still + 1 : 0;
  }
  // every line the page wrote before this one has reached the test
  const end = new Promise<void>((resolve) => {
    const onEnd = (m: ConsoleMessage) => {
      if (m.text() !== "road:end") return;
      page.off("console", onEnd);
      resolve();
    };
    page.on("console", onEnd);
  });
  const said = await page
    .evaluate(() => console.debug("road:end"))
    .then(
      () => true,
      () => false,
    );
  // a page gone in between says nothing more
  if (said) await Promise.race([end, new Promise((r) => setTimeout(r, 5000))]);
}

/** The loads each road page has under way, sounds aside (a player's stream may stay open). */
const loading = new WeakMap<Page, Set<Request>>();

/** The way to a state on a phone of the road's own, which records what each touch does. */
function roadWay(newContext: NewContext, open: Open, expectError: (p: RegExp) => void, log: string[]): Way {
  return {
    look: "default",
    launch: async (prefs, paused) => {
      const context: BrowserContext = await newContext();
      await context.addInitScript(record);
      // nothing leaves this machine: a page the app opens outside is an empty one
      await context.route(
        (url) => url.hostname !== "127.0.0.1",
        (route) => route.fulfill({ status: 200, contentType: "text/html", body: "<title>away</title>" }),
      );
      const app: App = await open({ context, clock: !paused, pausedClock: paused, prefs });
      // a navigation is news too, and a load under way is waited for: what they bring comes later
      app.page.on("framenavigated", (frame) => {
        if (frame === app.page.mainFrame()) log.push("navigated");
      });
      const under = new Set<Request>();
      loading.set(app.page, under);
      const done = (r: Request) => void under.delete(r);
      app.page.on("request", (r) => {
        if (r.resourceType() !== "media" && /^https?:/.test(r.url())) under.add(r);
      });
      app.page.on("requestfinished", done);
      app.page.on("requestfailed", done);
      app.page.on("console", (m) => {
        if (m.text().startsWith("road:") && m.text() !== "road:end") log.push(m.text().slice(5));
      });
      return app;
    },
    expectError,
  };
}

/** Reaches the state afresh and touches the control once, or twice `gap` ms apart. */
async function touch(
  reach: State[1],
  control: Control,
  gap: number | null,
  fixtures: { newContext: NewContext; open: Open; expectError: (p: RegExp) => void },
  known: readonly string[],
  /** A phone already at the state, with its log: the one that listed the controls. */
  reached?: { readonly app: App; readonly log: string[] },
): Promise<Effect> {
  const log: string[] = reached?.log ?? [];
  const t0 = Date.now();
  const app = reached?.app ?? (await reach(roadWay(fixtures.newContext, fixtures.open, fixtures.expectError, log)));
  const { page } = app;
  const t1 = Date.now();
  let index = -1;
  // a slow phone may draw a part of the state (the bottom bar's tabs) a while after the rest
  for (let look = 0; look < 4 && index < 0; look++) {
    index = asControls(await controlsOf(page, log, known)).findIndex(
      (c) => c.name === control.name && c.nth === control.nth,
    );
  }
  if (index < 0) throw new Error(`the state came back without ${control.name}`);
  const t2 = Date.now();
  const target = page.locator(`[data-road="${index}"]`);
  await target.evaluate((el) => el.scrollIntoView({ block: "center", inline: "nearest" }));
  await settled(page);
  const from = log.length;
  if (gap === null) await tap(target);
  else await doubleTap(target, gap);
  const t3 = Date.now();
  await quiet(page, log);
  if (process.env.CALMORA_ROAD_TRACE)
    console.log(
      `  ${control.name} ${gap}: reach ${t1 - t0}, find ${t2 - t1}, touch ${t3 - t2}, quiet ${Date.now() - t3}`,
    );
  const after = log.slice(from);
  const kept = new Map<string, number>();
  for (const t of texts(Object.values(await storedPrefs(page)), [])) kept.set(t, (kept.get(t) ?? 0) + 1);
  await page.context().close();
  return {
    pages: after.filter((l) => l.startsWith("page ")).map((l) => l.slice(5)),
    opened: new Set(after.filter((l) => l.startsWith("open ")).map((l) => l.slice(5))),
    written: new Set(after.filter((l) => l.startsWith("write ")).map((l) => l.slice(6))),
    kept,
  };
}

/** What the double tap did beyond what one tap does, in words; empty when nothing. */
function beyond(one: Effect, two: Effect): string[] {
  const found: string[] = [];
  if (two.pages.join(" > ") !== one.pages.join(" > ")) {
    found.push(
      `showed ${two.pages.join(" > ") || "no new page"} where one tap shows ${one.pages.join(" > ") || "none"}`,
    );
  }
  const away = [...two.opened].filter((u) => !one.opened.has(u));
  if (away.length > 0) found.push(`opened ${away.join(", ")}, which one tap does not`);
  const more = [...two.written].filter((k) => !one.written.has(k));
  if (more.length > 0) found.push(`wrote ${more.join(", ")}, which one tap leaves alone`);
  const lost = [...one.kept].filter(([t, n]) => (two.kept.get(t) ?? 0) < n).map(([t]) => JSON.stringify(t));
  if (lost.length > 0) found.push(`lost ${lost.join(", ")}, which one tap keeps`);
  return found;
}

/** Half of a group's states: the first (0) or the second (1). */
export function half(states: ReadonlyArray<State>, which: 0 | 1): ReadonlyArray<State> {
  const middle = Math.ceil(states.length / 2);
  return which === 0 ? states.slice(0, middle) : states.slice(middle);
}

/**
 * What each marked control is made as: its element, role and classes, and its parent's. Controls
 * of one kind (the days of a month, the rows of a list) are one piece of code drawn many times.
 */
function kindsOfMarked(): string[] {
  return [...document.querySelectorAll<HTMLElement>("[data-road]")]
    .sort((a, b) => Number(a.dataset.road) - Number(b.dataset.road))
    .map((el) => {
      const own = el.matches("label") ? (el.querySelector("input") ?? el) : el;
      const role = own.getAttribute("role") ?? own.getAttribute("type") ?? "";
      return `${own.tagName}|${role}|${own.className}|${own.parentElement?.className ?? ""}`;
    });
}

/**
 * The controls the road tries: every one, or with CALMORA_ROAD_EVERY unset, of a kind drawn more
 * than three times its first, middle and last, which meet every way that code is drawn (the
 * first and last of a list, the edges of a month) at a tenth of the cost of a month's days.
 */
function sampled(controls: Control[], kinds: readonly string[]): Control[] {
  if (process.env.CALMORA_ROAD_EVERY) return controls;
  const byKind = new Map<string, number[]>();
  controls.forEach((_, i) => {
    const kind = kinds[i] ?? String(i);
    byKind.set(kind, [...(byKind.get(kind) ?? []), i]);
  });
  const keep = new Set<number>();
  for (const all of byKind.values()) {
    if (all.length <= 3) for (const i of all) keep.add(i);
    else for (const i of [all[0]!, all[Math.floor(all.length / 2)]!, all.at(-1)!]) keep.add(i);
  }
  return controls.filter((_, i) => keep.has(i));
}

/** Walks the states' controls with hurried double taps. */
export function hurriedRoad(group: string, states: ReadonlyArray<State>): void {
  describe(`the hurried-finger road: ${group}`, () => {
    test.for(states)(
      "%s: a double tap on any control does what one tap does",
      { timeout: 900_000 },
      async ([state, reach], { newContext, open, pageErrors }) => {
        const fixtures = { newContext, open, expectError: (p: RegExp) => pageErrors.expect(p) };
        const firstLog: string[] = [];
        const first = await reach(roadWay(newContext, open, fixtures.expectError, firstLog));
        const names = await controlsOf(first.page, firstLog);
        const kinds = await first.page.evaluate(kindsOfMarked);
        const controls = sampled(asControls(names), kinds);
        // the phone that listed the controls takes the first single tap
        let spare: { app: App; log: string[] } | undefined = { app: first, log: firstLog };
        if (controls.length === 0) await first.page.context().close();
        const found: string[][] = controls.map(() => []);
        let next = 0;
        // a few controls at once, each on phones of its own: the road waits for conditions, not
        // moments, and a worker's browser spends most of a touch waiting
        const walker = async () => {
          for (let index = next++; index < controls.length; index = next++) {
            const control = controls[index]!;
            if (process.env.CALMORA_ROAD_TRACE) console.log(`${state}: ${control.name}`);
            const tried = gapsFor(index);
            const reached = spare;
            spare = undefined;
            const [one, ...twos] = await Promise.all([
              touch(reach, control, null, fixtures, names, reached),
              ...tried.map((gap) => touch(reach, control, gap, fixtures, names)),
            ]);
            twos.forEach((two, i) => {
              for (const f of beyond(one!, two))
                found[index]!.push(`${state}, ${control.name}, ${tried[i]} ms apart: ${f}`);
            });
          }
        };
        await Promise.all(Array.from({ length: Math.min(pool, controls.length) }, walker));
        const failures = found.flat();
        expect(failures).toEqual([]);
      },
    );
  });
}
