import { describe, expect } from "vitest";
import { baseUrl, test } from "./harness";

// Chromium never offers installation in an off-the-record context, which every new browser
// context is; a profile on disk is what a user has.
test.override({ fileOptions: { persistent: true } });

describe("installation", () => {
  test("passes Chromium's installability check with its manifest and offline worker", async ({ context }) => {
    const page = await context.newPage();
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
  });
});
