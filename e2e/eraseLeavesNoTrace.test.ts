import { createHash } from "node:crypto";
import { describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { fingerprint } from "../src/platform/journalCore";
import { shot, storedPrefs, tap, test, top, topScreen } from "./harness";

/**
 * Everything the origin keeps: every IndexedDB record and both storages as text, and every
 * cached response by its address and a digest of its body.
 */
function dumpOrigin(page: Page): Promise<{ records: string[]; cached: Array<{ url: string; sha256: string }> }> {
  return page.evaluate(async () => {
    const out: string[] = [];
    const cached: Array<{ url: string; sha256: string }> = [];
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const open = indexedDB.open(name);
      const db = await request(open);
      for (const store of db.objectStoreNames) {
        const tx = db.transaction(store);
        const keys = await request(tx.objectStore(store).getAllKeys());
        const values = await request(tx.objectStore(store).getAll());
        for (const [i, k] of keys.entries())
          out.push(`idb ${name}/${store} ${JSON.stringify(k)} ${JSON.stringify(values[i])}`);
      }
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) {
        const res = await cache.match(req);
        const body = res ? await res.arrayBuffer() : new ArrayBuffer(0);
        // the worker's own notes (which window runs which version) are no file of the app's:
        // searched like every other record, not compared with what the server sends
        if (new URL(req.url).pathname.startsWith("/__calmora/")) {
          out.push(`cache ${name} ${req.url} ${new TextDecoder().decode(body)}`);
          continue;
        }
        const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", body));
        out.push(`cache ${name} ${req.url}`);
        cached.push({ url: req.url, sha256: [...digest].map((b) => b.toString(16).padStart(2, "0")).join("") });
      }
    }
    for (const [label, storage] of [
      ["local", localStorage],
      ["session", sessionStorage],
    ] as const) {
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i)!;
        out.push(`${label} ${k} ${storage.getItem(k)}`);
      }
    }
    return { records: out, cached };
  });
}

const tapButton = (page: Page, screen: string, name: string) =>
  tap(top(page, screen).getByRole("button", { name, exact: true }));

describe("erasing all data", () => {
  test("leaves no record anywhere the app stores data that holds or fingerprints a user value", async ({ open }) => {
    const { page } = await open({ clock: true });
    await page.clock.runFor(4100);
    await expect.poll(() => topScreen(page)).toBe("DataSavePage");
    await top(page, "DataSavePage").getByLabel("Display name").fill("Ada");
    await top(page, "DataSavePage").getByLabel("Favorite activities").fill("knitting");
    await top(page, "DataSavePage").getByLabel("Pet name").fill("Mochi");
    await tapButton(page, "DataSavePage", "Save data");
    await expect.poll(() => topScreen(page)).toBe("homePagePage");

    await tap(top(page, "homePagePage").getByRole("tab", { name: "Healing" }));
    await tapButton(page, "homePagePage", "Start tree selection");
    await expect.poll(() => topScreen(page)).toBe("TreeSelectionPage");
    for (const a of ["Positive", "Yes", "Happiness"]) {
      await tapButton(page, "TreeSelectionPage", a);
      await page.clock.runFor(400);
    }
    await tapButton(page, "TreeSelectionPage", "Display results and save to list");
    // the save says it is done, under the button, as a polite live region
    const saved = top(page, "TreeSelectionPage").locator(".tree-saved");
    await expect.poll(() => saved.textContent()).toBe("Saved to your list.");
    expect(await saved.getAttribute("role")).toBe("status");
    await shot(page, "truth-saved-line.png");
    await expect.poll(async () => (await storedPrefs(page)).cmr_last_tid).toBe("PYH");
    const stored = await page.evaluate(() => {
      const o: Record<string, string> = {};
      for (let i = 0; i < localStorage.length; i++)
        o[localStorage.key(i)!] = localStorage.getItem(localStorage.key(i)!)!;
      return o;
    });
    // the line goes once the screen moves to another step
    await top(page, "TreeSelectionPage").getByRole("slider").press("Home");
    await expect.poll(() => saved.textContent()).toBe("");

    await tap(top(page, "TreeSelectionPage").getByRole("button", { name: "Back" }));
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    await tap(top(page, "homePagePage").getByRole("tab", { name: "Settings" }));
    await tap(top(page, "homePagePage").getByRole("button", { name: "Delete all data", exact: true }));
    await expect.poll(() => topScreen(page)).toBe("ClearDataPage");
    const relaunched = page.waitForEvent("framenavigated");
    await tapButton(page, "ClearDataPage", "Delete all data irreversibly");
    await page.clock.runFor(300);
    await relaunched;
    await page.waitForLoadState();
    await expect.poll(() => topScreen(page)).toBe("MyMainPage");

    // what the user typed and saved, as stored, as the journal fingerprinted it, and plain
    const userValues = ["cmr_name", "cmr_hobbies", "cmr_petName", "cmr_tids", "cmr_last_tid", "cmr_tid_times"]
      .map((k) => stored[k])
      .filter((raw): raw is string => raw !== undefined);
    expect(userValues.length).toBeGreaterThanOrEqual(5);
    const needles = [
      ...userValues.flatMap((raw) => [raw, fingerprint(raw), fingerprint(raw).split(":")[1]!]),
      "Ada",
      "knitting",
      "Mochi",
      "PYH",
    ];
    const { records, cached } = await dumpOrigin(page);
    const found = records.flatMap((record) =>
      needles.filter((n) => record.includes(n)).map((n) => `${n} in ${record.slice(0, 120)}`),
    );
    expect(found).toEqual([]);
    // the worker's cache holds the app's files exactly as served, nothing of the user's
    expect(cached.length).toBeGreaterThan(0);
    const changed: string[] = [];
    for (const { url, sha256 } of cached) {
      const served = Buffer.from(await (await fetch(url)).arrayBuffer());
      if (createHash("sha256").update(served).digest("hex") !== sha256) changed.push(url);
    }
    expect(changed).toEqual([]);
  });
});
