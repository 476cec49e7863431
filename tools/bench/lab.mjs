// Opens the audio lab page (audioPage.html) and runs code in it through raw CDP
// Runtime.evaluate, which, unlike Playwright's evaluate, grants the page no user activation.

/**
 * @param {import("playwright-core").Browser} browser
 * @param {string} labUrl
 * @param {object} contextOptions
 */
export async function openLab(browser, labUrl, contextOptions) {
  return openLabIn(await browser.newContext(contextOptions), labUrl);
}

/**
 * Opens the lab page in a new page of a context the caller owns and closes.
 * @param {import("playwright-core").BrowserContext} context
 * @param {string} labUrl
 */
export async function openLabIn(context, labUrl) {
  const page = await context.newPage();
  const errors = [];
  const requests = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("request", (r) => requests.push(new URL(r.url()).pathname));
  await page.goto(`${labUrl}/audioPage.html`);
  const cdp = await context.newCDPSession(page);
  /** Runs `body` as an async function of the lab object (window.audioLab); gives its result. */
  const run = async (body) => {
    const r = await cdp.send("Runtime.evaluate", {
      expression: `(async (lab) => { ${body} })(window.audioLab)`,
      awaitPromise: true,
      returnByValue: true,
    });
    if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
    return r.result.value;
  };
  for (let i = 0; !(await run("return !!lab")); i++) {
    if (i > 100) throw new Error("the audio lab page did not start");
    await new Promise((r) => setTimeout(r, 20));
  }
  return { page, context, errors, requests, run };
}

/** Polls `check` until it gives a truthy value, or fails after `timeoutMs`. */
export async function until(check, timeoutMs = 5000, what = "the page") {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
