import type { Locator, Page } from "playwright-core";

/** Whether the element is wholly on screen between the bars, and a touch at its centre reaches it. */
export async function shownWhole(_page: Page, target: Locator): Promise<boolean> {
  return (await whereShown(target)).whole;
}

/** What `shownWhole` found, to tell in a failure. */
export function whereShown(target: Locator) {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const appBar = document.querySelector(".tk-page:not([data-covered]) .tk-appbar")?.getBoundingClientRect();
    const navBar = document.querySelector(".tk-page:not([data-covered]) .tk-navbar")?.getBoundingClientRect();
    const top = appBar?.bottom ?? 0;
    const bottom = navBar?.top ?? innerHeight;
    const box = { top: r.top, bottom: r.bottom, left: r.left, right: r.right, space: [top, bottom, innerWidth] };
    if (r.top < top - 0.5 || r.bottom > bottom + 0.5 || r.left < -0.5 || r.right > innerWidth + 0.5) {
      return { whole: false, ...box, hit: "" };
    }
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return { whole: hit !== null && (el === hit || el.contains(hit)), ...box, hit: hit?.outerHTML.slice(0, 80) ?? "" };
  });
}

/** Swipes the content up, as a finger would, until the element is wholly shown; false if it never is. */
export async function swipeTo(
  page: Page,
  target: Locator,
  at: { x: number; y: number },
  distance = 120,
): Promise<boolean> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let i = 0; i < 40; i++) {
      if (await shownWhole(page, target)) return true;
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchStart",
        touchPoints: [{ x: at.x, y: at.y + distance / 2 }],
      });
      for (let k = 1; k <= 8; k++) {
        await cdp.send("Input.dispatchTouchEvent", {
          type: "touchMove",
          touchPoints: [{ x: at.x, y: at.y + 60 - k * 15 }],
        });
      }
      // held still before lifting, so the content stops where the finger left it
      await new Promise((r) => setTimeout(r, 120));
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    }
    return shownWhole(page, target);
  } finally {
    await cdp.detach();
  }
}

/** Whether a control of a bar is wholly on screen and a touch at its centre reaches it. */
export function touchable(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight && el.contains(hit);
  });
}
