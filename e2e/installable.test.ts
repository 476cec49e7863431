import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromium, type BrowserContext } from "playwright-core";
import { baseUrl, phone } from "./harness";

// Chromium never offers installation in an off-the-record context, which every new browser
// context is; a profile on disk is what a user has.
let profile: string;
let context: BrowserContext;
beforeAll(async () => {
  profile = mkdtempSync(join(tmpdir(), "calmora-install-"));
  context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROME_PATH,
    headless: true,
    ...phone,
  });
});
afterAll(async () => {
  await context.close();
  rmSync(profile, { recursive: true, force: true });
});

describe("installation", () => {
  it("passes Chromium's installability check with its manifest and offline worker", async () => {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(baseUrl());
    const worker = await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      return { scope: reg.scope, script: (reg.active ?? reg.waiting ?? reg.installing)?.scriptURL };
    });
    expect(worker).toEqual({ scope: `${baseUrl()}/`, script: `${baseUrl()}/sw.js` });

    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send("Page.getAppManifest");
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data ?? "{}")).toMatchObject({
      name: "Calmora",
      display: "standalone",
      orientation: "portrait",
      theme_color: "#201B23",
      background_color: "#201B23",
    });
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors).toEqual([]);
    // the installed app's identity, which must stay put across versions
    const { appId } = await cdp.send("Page.getAppId");
    expect(appId).toBe(`${baseUrl()}/`);
    expect(errors).toEqual([]);
  });
});
