/*
 * Checks that the outward ports hold calls back until their code arrives and pass them on
 * synchronously afterwards. Each test hands lateOutward a fake loader whose promise it settles by
 * hand, and reads a shared list of call strings to see what reached the real ports and when. The
 * loader's count shows whether the code was fetched once, again after a failure, or not at all.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { lateOutward } from "./lateOutward";
import type { WebOutward } from "./outward";

/** A file or a text by its name or title, anything else as it is. */
const shown = (a: unknown): string => {
  if (typeof a !== "object" || a === null) return String(a);
  const named = a as { name?: string; title?: string };
  // An empty array has neither name nor title, so the headers of a post come out as "[]".
  return named.name ?? named.title ?? JSON.stringify(a);
};

/** Outward ports that write down every call, and answer with the port's name. */
function recordingPorts(calls: string[]): WebOutward {
  const note =
    <R>(name: string, answer: R) =>
    (...args: unknown[]) => {
      // The string is pushed before the promise is returned, so a test can tell a call made
      // synchronously from one that waited. Sharing the sample file writes "share(plan.txt)".
      calls.push(`${name}(${args.map(shown).join(",")})`);
      return Promise.resolve(answer);
    };
  return {
    files: {
      download: note("download", undefined),
      canShare: () => true,
      share: note("share", true),
      canShareText: () => true,
      shareText: note("shareText", "shared" as const),
      pick: note("pick", null),
    },
    launcher: {
      canLaunch: note("canLaunch", true),
      launch: note("launch", true),
      phone: note("phone", true),
    },
    http: { post: note("post", { status: 200, redirected: false, body: "" }) },
    wake: { keepOn: note("keepOn", () => undefined) },
    exit: { close: note("close", undefined), restart: note("restart", undefined), takeRestartNote: () => null },
    deviceInfo: { release: note("release", "14") },
  };
}

/** The code's arrival, held until `arrive` (or `fail`) is called. */
function heldCode(calls: string[]) {
  // Both are assigned when a load starts, since a promise's executor runs at once. Calling arrive
  // or fail before any port has asked for the code throws.
  let arrive!: () => void;
  let fail!: (e: Error) => void;
  let loads = 0;
  const make = () => {
    loads++;
    return new Promise<WebOutward>((resolve, reject) => {
      arrive = () => resolve(recordingPorts(calls));
      fail = reject;
    });
  };
  // These wrappers read the variables at call time. After a second load they settle that newer
  // promise, where handing out the functions themselves would capture them before they are set.
  return { make, arrive: () => arrive(), fail: (e: Error) => fail(e), loads: () => loads };
}

const file = { name: "plan.txt", text: "x", type: "text/plain" };

/** Every waiting method of the ports, called as a screen would, and what it reaches. */
const asks: ReadonlyArray<readonly [string, (o: WebOutward) => Promise<unknown>]> = [
  ["download(plan.txt)", (o) => o.files.download({ ...file })],
  ["share(plan.txt)", (o) => o.files.share({ ...file })],
  ["shareText(Plan)", (o) => o.files.shareText({ title: "Plan", text: "x" })],
  ["pick(.json)", (o) => o.files.pick(".json")],
  ["canLaunch(https://a.example/)", (o) => o.launcher.canLaunch("https://a.example/")],
  ["launch(https://a.example/)", (o) => o.launcher.launch("https://a.example/")],
  ["phone(call,112)", (o) => o.launcher.phone("call", "112")],
  ["post(https://a.example/,[],{})", (o) => o.http.post("https://a.example/", [], "{}")],
  ["keepOn()", (o) => o.wake.keepOn()],
  ["close()", (o) => o.exit.close()],
  ["restart()", (o) => o.exit.restart()],
  ["release()", (o) => o.deviceInfo.release()],
];

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the outward ports before their code is here", () => {
  it.each(asks)("%s waits for the code, then goes straight through within the call", async (call, ask) => {
    const calls: string[] = [];
    const code = heldCode(calls);
    const outward = lateOutward(code.make);
    const asked = ask(outward);
    // Asking has already started the load, but nothing may reach the adapter while its promise is
    // pending.
    expect(calls).toEqual([]);
    code.arrive();
    await asked;
    expect(calls).toEqual([call]);
    // once here, a call reaches the adapter within the call itself, as a picker opened by a tap must
    calls.length = 0;
    // Deliberately not awaited: the check on the next line passes only if the call went through
    // without a promise step in between, which would cost a picker the tap that opened it.
    void ask(outward);
    expect(calls).toEqual([call]);
    expect(code.loads()).toBe(1);
  });

  it.each([
    ["no share sheet", {}, false, false],
    ["a share sheet for texts alone", { share: () => Promise.resolve(), canShare: () => false }, true, false],
    ["a share sheet for files", { share: () => Promise.resolve(), canShare: () => true }, true, true],
  ])("answers what can be shared without fetching the code: %s", (_what, browser, text, files) => {
    // The stub replaces the whole navigator, so each row decides alone which sharing functions
    // exist; the hook after each test puts the real one back.
    vi.stubGlobal("navigator", browser);
    const code = heldCode([]);
    const outward = lateOutward(code.make);
    expect(outward.files.canShareText()).toBe(text);
    expect(outward.files.canShare(file)).toBe(files);
    expect(code.loads()).toBe(0);
  });

  it("fails what was asked when the code cannot be fetched, and fetches again on the next call", async () => {
    const calls: string[] = [];
    const code = heldCode(calls);
    const outward = lateOutward(code.make);
    // This call starts the first load and shares its fate: the loader's own error reaches the
    // caller unchanged.
    const asked = outward.launcher.phone("call", "112");
    code.fail(new Error("offline"));
    await expect(asked).rejects.toThrow("offline");
    const again = outward.launcher.phone("text", "112");
    // Two loads are counted before anything is awaited, because the failure cleared the pending
    // promise and the new call ran the loader at once.
    expect(code.loads()).toBe(2);
    code.arrive();
    expect(await again).toBe(true);
    // The failed "call" is not replayed when the code finally comes; only the later "text" reaches
    // the launcher.
    expect(calls).toEqual(["phone(text,112)"]);
  });

  it("brings the code ahead, once, so the first call goes straight through", async () => {
    const calls: string[] = [];
    const code = heldCode(calls);
    const outward = lateOutward(code.make);
    // The second load finds the first one's pending promise and joins it, which is why the count
    // at the end is one.
    const loading = Promise.all([outward.load(), outward.load()]);
    code.arrive();
    await loading;
    void outward.files.pick(".json");
    expect(calls).toEqual(["pick(.json)"]);
    expect(code.loads()).toBe(1);
  });
});
