// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { webLauncher } from "./launcher";
import { createWebScreenWake } from "./screenWake";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Replaces the click of every link, so nothing navigates, and collects the href as written in the
 * attribute, not as the browser would resolve it.
 */
function followed(): string[] {
  const hrefs: string[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    hrefs.push(this.getAttribute("href") ?? "");
  });
  return hrefs;
}

describe("the web launcher", () => {
  // tel: and sms: are refused here although phone follows them: launch takes no number links,
  // whatever the number.
  it.each(["tel:112", "sms:112", "javascript:alert(1)", "data:text/html,x", "file:///etc/passwd", "intent://x"])(
    "opens no %s as a link",
    async (url) => {
      // The mocked open returns null, so a false answer alone would not prove that no window was
      // asked for; hence the second check.
      const open = vi.spyOn(window, "open").mockReturnValue(null);
      expect(await webLauncher.launch(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it("follows tel: and sms: in place for a phone number, and leaves no link behind", async () => {
    const hrefs = followed();
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    expect(await webLauncher.phone("call", "+44 (0)20 7946-0000")).toBe(true);
    expect(await webLauncher.phone("text", "112")).toBe(true);
    // Spaces are dropped from the number while the plus, brackets and hyphen stay.
    expect(hrefs).toEqual(["tel:+44(0)207946-0000", "sms:112"]);
    expect(open).not.toHaveBeenCalled();
    expect(document.querySelectorAll("a").length).toBe(0);
  });

  it.each(["112?body=x", "javascript:alert(1)", "", "abc"])("refuses %j as a number", async (number) => {
    const hrefs = followed();
    expect(await webLauncher.phone("call", number)).toBe(false);
    expect(hrefs).toEqual([]);
  });
});

describe("keeping the screen on", () => {
  it("asks once for two holders, lets go with the last, and asks again when the page is shown again", async () => {
    const events: string[] = [];
    const request = vi.fn(() => {
      events.push("request");
      const release = () => {
        events.push("release");
        return Promise.resolve();
      };
      return Promise.resolve({ release });
    });
    // Configurable, so that the property can be deleted at the end; the next test starts by
    // needing a navigator without it.
    Object.defineProperty(navigator, "wakeLock", { value: { request }, configurable: true });
    const wake = createWebScreenWake();
    const a = await wake.keepOn();
    const b = await wake.keepOn();
    expect(events).toEqual(["request"]);
    // the browser drops the lock while the page is hidden
    document.dispatchEvent(new Event("visibilitychange"));
    // Gives the repeated request a turn to run before the events are read.
    await Promise.resolve();
    expect(events).toEqual(["request", "request"]);
    a();
    expect(events).toEqual(["request", "request"]);
    b();
    // Letting go twice with the same function must not count twice, so still only one release is
    // recorded.
    b();
    expect(events).toEqual(["request", "request", "release"]);
    Reflect.deleteProperty(navigator, "wakeLock");
  });

  it("where the browser has no wake lock, or refuses it, nothing breaks", async () => {
    const refuse = vi.fn(() => Promise.reject(new DOMException("denied", "NotAllowedError")));
    const wake = createWebScreenWake();
    // The result is called at once: even without a lock, keepOn has to resolve to a function.
    (await wake.keepOn())();
    Object.defineProperty(navigator, "wakeLock", { value: { request: refuse }, configurable: true });
    (await createWebScreenWake().keepOn())();
    // Only the second wake object met the refusing lock; its rejection stayed inside keepOn.
    expect(refuse).toHaveBeenCalledTimes(1);
    Reflect.deleteProperty(navigator, "wakeLock");
  });
});
