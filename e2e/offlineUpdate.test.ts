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

/** Asks the worker in control to keep every track, as the app does after a minute online. */
function keepEveryTrack(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = (e) => resolve(e.data);
        navigator.serviceWorker.controller!.postMessage({ type: "keepTracks" }, [channel.port2]);
      }),
  );
}

/** The soundscape caches and the file names each holds. */
function soundscapeCaches(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      if (!name.startsWith("calmora-soundscapes-")) continue;
      const keys = await (await caches.open(name)).keys();
      out[name] = keys.map((r) => decodeURIComponent(new URL(r.url).pathname.split("/").pop()!)).sort();
    }
    return out;
  });
}

describe("a new version with a changed soundscape", () => {
  test("keeps the copies of the unchanged tracks, fetches the changed one afresh and deletes the old cache", async ({
    newContext,
  }) => {
    const context = await newContext();
    const first = await context.newPage();
    await first.goto(site.url);
    await first.evaluate(() => navigator.serviceWorker.ready);
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect(await keepEveryTrack(first)).toEqual({ outcome: "kept" });
    const before = await soundscapeCaches(first);
    expect(Object.values(before).map((files) => files.length)).toEqual([10]);

    // one track re-encoded: other bytes, another size
    const changed = "Nils_Aarden_-_Paper_Skies.mp3";
    const file = join(site.dir, "assets/soundscapes", changed);
    writeFileSync(file, Buffer.concat([readFileSync(file), Buffer.alloc(417)]));
    await writeOfflineWorker(site.dir);
    expect(await checkForUpdate(first)).toBe("installed");
    await first.close();

    const next = await context.newPage();
    await next.goto(site.url);
    // the old set's cache is gone once the new version has taken over
    await expect.poll(async () => Object.keys(await soundscapeCaches(next))).toHaveLength(1);
    expect(Object.keys(await soundscapeCaches(next))).not.toEqual(Object.keys(before));
    const carried = Object.values(await soundscapeCaches(next))[0]!;
    expect(carried).toEqual(Object.values(before)[0]!.filter((f) => f !== changed));
    expect(await keepEveryTrack(next)).toEqual({ outcome: "kept" });
    expect(Object.values(await soundscapeCaches(next))[0]).toHaveLength(10);
  });
});
