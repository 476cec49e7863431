// Tap to the frame that shows the tap's result. An init script: after expect(selector), the next
// pointer-down starts a requestAnimationFrame loop that waits for `selector` to match; a message
// posted from the first frame in which it matches arrives once that frame was handed over for
// painting, which ends the measurement.
export function frameProbe() {
  let armed = null;
  window.__frameProbe = {
    /** Arms the next pointer-down; gives a promise of { down, painted } or null after 5 s. */
    expect(selector) {
      return new Promise((resolve) => {
        const timer = setTimeout(() => resolve(null), 5000);
        armed = {
          selector,
          resolve: (r) => {
            clearTimeout(timer);
            resolve(r);
          },
        };
      });
    },
  };
  window.addEventListener(
    "pointerdown",
    (e) => {
      if (!armed) return;
      const { selector, resolve } = armed;
      armed = null;
      const down = e.timeStamp;
      const frame = () =>
        requestAnimationFrame(() => {
          if (!document.querySelector(selector)) return frame();
          const ch = new MessageChannel();
          ch.port1.onmessage = () => resolve({ down, painted: performance.now() });
          ch.port2.postMessage(null);
        });
      frame();
    },
    { capture: true },
  );
}

/**
 * Taps with `tap()` and gives the milliseconds from its pointer-down to the frame showing `selector`.
 * @param {import("playwright-core").Page} page
 * @param {string} selector
 * @param {() => Promise<unknown>} tap
 */
export async function tapToFrame(page, selector, tap) {
  // armed in the page and awaited there: polling from outside would load the thread it measures
  await page.evaluate(() => {
    window.__frameResult = null;
  });
  await page.evaluate((sel) => {
    window.__frameResult = window.__frameProbe.expect(sel);
  }, selector);
  await tap();
  const r = await page.evaluate(() => window.__frameResult);
  if (!r) throw new Error(`a tap did not lead to ${selector}`);
  return r.painted - r.down;
}

/** The visible page of a screen: neither it nor a page around it is covered by another. */
export const shownPage = (screen) => `.tk-page[data-screen="${screen}"]:not([data-covered]):not([data-covered] *)`;
