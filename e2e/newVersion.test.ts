import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { writeOfflineWorker } from "../tools/offlineWorker.mjs";
import { artefact, phone, topScreen } from "./harness";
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

async function openHome(page: Page) {
  await page.goto(site.url);
  await expect.poll(() => topScreen(page), { timeout: 5000 }).toBe("homePagePage");
}

describe("a new version while a page of the old one is open", () => {
  it("is offered on the home screen and, on Restart, opens at the splash", async () => {
    const context = await site.browser.newContext({ ...phone });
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
    await form.getByRole("button", { name: "Suggest a feature" }).tap();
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

    await page.getByRole("button", { name: "Restart" }).tap();
    await expect.poll(() => deployed(page), { timeout: 10000 }).toBe("2");
    await expect.poll(() => topScreen(page)).toBe("MyMainPage");
    // the other tab was not reloaded: what was typed there is still there
    expect(await form.getByLabel("Suggestion title").inputValue()).toBe("Night mode");
    expect(errors).toEqual([]);
    await context.close();
  });
});
