import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { writeOfflineWorker } from "../tools/offlineWorker.mjs";
import { test } from "./harness";
import { deployed, markDeploy, ownSite } from "./ownSite";

// A site of its own, so that this test can deploy new versions without touching the shared one.
const site = ownSite();

const shell = () => join(site.dir, "index.html");
const original = () => readFileSync(shell(), "utf8");

function deployShell(marker: string, html: string): void {
  writeFileSync(shell(), markDeploy(html, marker));
}

/**
 * Asks for an update check and reports how the new worker's install ended. The browser may have
 * started a check of its own (each navigation does), so an install already under way counts too.
 */
function checkForUpdate(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const reg = (await navigator.serviceWorker.getRegistration())!;
    return new Promise<string>((resolve) => {
      const watch = (w: ServiceWorker | null) =>
        w?.addEventListener("statechange", () => {
          if (w.state === "redundant") resolve("redundant");
          else if (w.state !== "installing") resolve("installed");
        });
      reg.addEventListener("updatefound", () => watch(reg.installing));
      watch(reg.installing);
      reg.update().then(
        () => {
          if (!reg.installing && reg.waiting) resolve("installed");
        },
        () => {},
      );
    });
  });
}

/** The caches of the versions' files (the worker also keeps a note of which window runs which). */
function cacheNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await caches.keys()).filter((n) => n.startsWith("calmora-precache-")));
}

describe("a new version", () => {
  test("waits while the old one is open, takes over at the next launch, and deletes the old caches", async ({
    newContext,
  }) => {
    const v1 = original();
    const context = await newContext();
    const errors: string[] = [];
    context.on("weberror", (e) => errors.push(String(e.error())));
    const first = await context.newPage();
    await first.goto(site.url);
    await first.evaluate(() => navigator.serviceWorker.ready);
    // the first version ever installed serves the page that installed it, for what it fetches next
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const oldCaches = await cacheNames(first);
    expect(oldCaches).toEqual([expect.stringMatching(/^calmora-precache-/)]);

    const second = await context.newPage();
    await second.goto(site.url);
    // a deploy whose shell changed again after its worker was built: the install must not keep it
    deployShell("2", v1);
    await writeOfflineWorker(site.dir);
    deployShell("2b", v1);
    expect(await checkForUpdate(second)).toBe("redundant");

    deployShell("2", v1);
    await writeOfflineWorker(site.dir);
    expect(await checkForUpdate(second)).toBe("installed");

    // a launch while the old version is still open is served by the old version
    const third = await context.newPage();
    await third.goto(site.url);
    expect(await deployed(third)).toBeNull();
    expect(await third.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    for (const page of [first, second, third]) await page.close();
    const next = await context.newPage();
    await next.goto(site.url);
    expect(await deployed(next)).toBe("2");
    await expect.poll(() => cacheNames(next)).toEqual([expect.stringMatching(/^calmora-precache-/)]);
    expect(await cacheNames(next)).not.toEqual(oldCaches);
    expect(errors).toEqual([]);
  });
});
