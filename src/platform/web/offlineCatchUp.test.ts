import { describe, expect, it } from "vitest";
import { offlineCatchUp } from "./offlineCatchUp";

function container(controlled: boolean) {
  const target = new EventTarget() as EventTarget & { controller: object | null };
  target.controller = controlled ? {} : null;
  return target as unknown as ServiceWorkerContainer & { controller: object | null };
}

describe("files fetched before the offline worker controlled the page", () => {
  it("are asked for again, once each, when it takes the page over, and later ones go through it anyway", async () => {
    const sw = container(false);
    const asked: string[] = [];
    const note = offlineCatchUp(sw, async (url) => asked.push(url));
    note("/assets/soundscapes/a.mp3");
    note("/assets/soundscapes/a.mp3");
    note("/assets/ui/click_3.wav");
    expect(asked).toEqual([]);
    (sw as { controller: object | null }).controller = {};
    sw.dispatchEvent(new Event("controllerchange"));
    // The second event finds no listener, as the first used up the `once` registration, so neither
    // URL is asked for twice.
    sw.dispatchEvent(new Event("controllerchange"));
    // With `controller` now set, the call returns before it stores anything.
    note("/assets/soundscapes/b.mp3");
    expect(asked).toEqual(["/assets/soundscapes/a.mp3", "/assets/ui/click_3.wav"]);
  });

  it.each([
    ["a page the worker controls already", container(true)],
    ["a browser without workers", undefined],
  ])("are left alone in %s", (_, sw) => {
    const asked: string[] = [];
    offlineCatchUp(sw, async (url) => asked.push(url))("/assets/soundscapes/a.mp3");
    sw?.dispatchEvent(new Event("controllerchange"));
    expect(asked).toEqual([]);
  });

  it("a failed second fetch is dropped quietly", async () => {
    const sw = container(false);
    offlineCatchUp(sw, () => Promise.reject(new Error("offline")))("/assets/soundscapes/a.mp3");
    (sw as { controller: object | null }).controller = {};
    expect(() => sw.dispatchEvent(new Event("controllerchange"))).not.toThrow();
    await Promise.resolve();
  });
});
