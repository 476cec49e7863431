import { readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { writeOfflineWorker } from "../tools/offlineWorker.mjs";
import { artefact, tap, test, top, topScreen } from "./harness";
import { deployed, markDeploy, ownSite } from "./ownSite";

// A site of its own, so that this test can deploy new versions without touching the shared one.
const site = ownSite();

const profile = { cmr_setup: true, cmr_name: "Robin", cmr_shorter_boot: true, cmr_index: 4 };
const line = "A new version of Calmora is ready.";

async function deploy(marker: string) {
  const shell = join(site.dir, "index.html");
  const html = readFileSync(shell, "utf8").replace(/<meta name="calmora-deploy"[^>]*>/, "");
  writeFileSync(shell, markDeploy(html, marker));
  await writeOfflineWorker(site.dir);
}

/**
 * A new version as a real deploy makes it: every script and style sheet under a new name, the
 * references to them rewritten, the old files gone from the server.
 */
async function redeploy(marker: string) {
  const files = readdirSync(site.dir, { recursive: true, encoding: "utf8" });
  // the server's compressed copies would outlive the files they copy
  for (const f of files) if (/\.(br|gz)$/.test(f)) rmSync(join(site.dir, f));
  const renamed = files
    .filter((f) => /^static\/[^/]+\.(js|css)$/.test(f))
    .map(
      (f) => [f.slice("static/".length), f.slice("static/".length).replace(/\.(js|css)$/, `-${marker}.$1`)] as const,
    );
  for (const [from, to] of renamed) renameSync(join(site.dir, "static", from), join(site.dir, "static", to));
  const texts = readdirSync(site.dir, { recursive: true, encoding: "utf8" }).filter((f) => /\.(js|css|html)$/.test(f));
  for (const f of texts) {
    const path = join(site.dir, f);
    let text = readFileSync(path, "utf8");
    for (const [from, to] of renamed) text = text.split(from).join(to);
    writeFileSync(path, text);
  }
  await deploy(marker);
}

async function openHome(page: Page) {
  await page.goto(site.url);
  await expect.poll(() => topScreen(page), { timeout: 5000 }).toBe("homePagePage");
}

describe("a new version while a page of the old one is open", () => {
  test("is offered on the home screen and, on Restart, opens at the splash", async ({ newContext }) => {
    const context = await newContext();
    await context.addInitScript((prefs) => {
      // only the app's own pages have its storage
      if (location.protocol !== "http:") return;
      for (const [k, v] of Object.entries(prefs))
        if (localStorage.getItem(k) === null) localStorage.setItem(k, JSON.stringify(v));
    }, profile);
    const errors: string[] = [];
    context.on("weberror", (e) => errors.push(String(e.error())));
    const form = await context.newPage();
    await openHome(form);
    await form.evaluate(() => navigator.serviceWorker.ready);
    await form.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // nothing waits yet: no line
    expect(await form.getByText(line).count()).toBe(0);
    // a second tab of the old version, with a form half filled in
    await tap(form.getByRole("button", { name: "Suggest a feature" }));
    await expect.poll(() => topScreen(form)).toBe("suggestPage");
    await form.getByLabel("Suggestion title").fill("Night mode");

    await deploy("2");
    const page = await context.newPage();
    await openHome(page);
    // the new version installs in the background and waits: the old one stays, reload or not
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect.poll(() => page.getByText(line).count(), { timeout: 15000 }).toBe(1);
    await page.reload();
    await expect.poll(() => topScreen(page), { timeout: 5000 }).toBe("homePagePage");
    expect(await deployed(page)).toBeNull();
    await expect.poll(() => page.getByText(line).count(), { timeout: 5000 }).toBe(1);
    await page.screenshot({ path: artefact("new-version-line.png") });
    // the form of the other tab shows nothing of it
    expect(await form.getByText(line).isVisible()).toBe(false);

    await tap(page.getByRole("button", { name: "Restart" }));
    await expect.poll(() => deployed(page), { timeout: 10000 }).toBe("2");
    await expect.poll(() => topScreen(page)).toBe("MyMainPage");
    // the other tab was not reloaded: what was typed there is still there
    expect(await form.getByLabel("Suggestion title").inputValue()).toBe("Night mode");
    expect(errors).toEqual([]);
  });

  test("keeps the screens of a window left on the old version, after another restarted into the new one", {
    timeout: 90_000,
  }, async ({ newContext }) => {
    const context = await newContext();
    await context.addInitScript((prefs) => {
      if (location.protocol !== "http:") return;
      for (const [k, v] of Object.entries(prefs))
        if (localStorage.getItem(k) === null) localStorage.setItem(k, JSON.stringify(v));
    }, profile);
    const errors: string[] = [];
    context.on("weberror", (e) => errors.push(String(e.error())));
    // the window that installed the worker, and one the worker started
    const installer = await context.newPage();
    await openHome(installer);
    await installer.evaluate(() => navigator.serviceWorker.ready);
    await installer.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const older = await context.newPage();
    await openHome(older);
    const oldCaches = await older.evaluate(() => caches.keys());

    await redeploy("3");
    const page = await context.newPage();
    await openHome(page);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect.poll(() => page.getByText(line).count(), { timeout: 15000 }).toBe(1);
    await tap(page.getByRole("button", { name: "Restart" }));
    await expect.poll(() => deployed(page), { timeout: 10000 }).toBe("3");
    await expect.poll(() => topScreen(page), { timeout: 10000 }).toBe("homePagePage");

    // as once the browser has let its own copies go: the old version's code is then on no server
    // any more, only in the worker's keeping
    await (await context.newCDPSession(page)).send("Network.clearBrowserCache");
    for (const [name, p] of [
      ["installer", installer],
      ["older", older],
      ["new", page],
    ] as const) {
      // only the first home screen of the profile opened on Settings
      await tap(top(p, "homePagePage").getByRole("tab", { name: "Settings" }));
      await tap(top(p, "homePagePage").getByRole("button", { name: "Display changelog" }));
      await expect.poll(() => topScreen(p), { message: name }).toBe("MdPage");
      await expect
        .poll(() => top(p, "MdPage").locator(".md-doc h1").count(), { message: name, timeout: 10000 })
        .toBeGreaterThan(0);
      expect(await top(p, "MdPage").getByText("Error loading content.").count(), name).toBe(0);
    }
    await older.screenshot({ path: artefact("new-version-older-window-changelog.png") });

    // once no window runs the old version, the next launch lets its files go
    for (const p of [installer, older, page]) await p.close();
    const next = await context.newPage();
    await openHome(next);
    expect(await deployed(next)).toBe("3");
    await expect
      .poll(async () =>
        (await next.evaluate(() => caches.keys())).filter((n) => oldCaches.includes(n) && n.includes("precache")),
      )
      .toEqual([]);
    expect(errors).toEqual([]);
  });
});
