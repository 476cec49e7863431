import { describe, expect, it } from "vitest";
import { FakeNavigator } from "../../toolkit/fakeNavigator";
import { createFakePlatform, httpAnswer, settle, type FakePlatform } from "../../platform/fakes";
import type { HttpResponse } from "../../platform/ports/http";
import type { ScreenContext } from "../../toolkit/screenState";
import { screens } from "../../app/routes";
import { SuggestPageState } from "../featuresuggestion/suggestPage.state";
import { BugPageState } from "../bugreport/bugPage.state";
import type { FeedbackFormState } from "./feedbackForm.state";

const service = { feedbackUrl: "https://rows.example.org", feedbackToken: "Ab3dEf6hIj9lMn2pQr5tUv8xYz1bCd4f" };

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Make = (ctx: ScreenContext) => FeedbackFormState;
const makeBug: Make = (ctx) => new BugPageState(ctx, service);
const makeSuggest: Make = (ctx) => new SuggestPageState(ctx, service);
const both: Array<[string, Make]> = [
  ["bug report", makeBug],
  ["suggestion", makeSuggest],
];

function open(make: Make, p: FakePlatform = createFakePlatform()) {
  const nav = new FakeNavigator();
  const s = make({ platform: p, nav });
  let rebuilds = 0;
  s.subscribe(() => rebuilds++);
  s.firstShown();
  return { s, p, nav, rebuilds: () => rebuilds };
}

const ok = (): Promise<HttpResponse> => Promise.resolve(httpAnswer(200));

describe("sending a bug report", () => {
  it("asks for the package, then the device, then reads the form as it is by then", async () => {
    const p = createFakePlatform();
    const pkg = deferred<{ version: string; buildNumber: string; installer: string | null }>();
    const asked: string[] = [];
    Object.assign(p, {
      packageInfo: {
        get: () => {
          asked.push("package");
          return pkg.promise;
        },
      },
      deviceInfo: {
        release: () => {
          asked.push("device");
          return Promise.resolve("13");
        },
      },
    });
    p.http.respond = ok;
    const { s } = open(makeBug, p);
    s.setText("title", "before");
    s.onSend();
    await settle();
    expect(asked).toEqual(["package"]);
    s.setText("title", "typed while waiting");
    s.flip("alpha");
    pkg.resolve({ version: "2.0.1", buildNumber: "42", installer: "com.android.vending" });
    await settle();
    expect(asked).toEqual(["package", "device"]);
    expect(JSON.parse(p.http.calls[0]!.body)).toEqual({
      title: "typed while waiting",
      report: "",
      discord: "",
      groups: "Alpha",
      device: "APPVER: 2.0.1, BNUM: 42, ANDV: 13, INST: com.android.vending",
    });
  });

  it("sends everything empty as empty strings, with no installer as null", async () => {
    const { s, p } = open(makeBug);
    p.http.respond = ok;
    s.onSend();
    await settle();
    expect(p.http.calls).toHaveLength(1);
    const call = p.http.calls[0]!;
    expect(call.url).toBe("https://rows.example.org/api/database/rows/table/1095/?user_field_names=true");
    expect(call.headers).toEqual([
      ["Authorization", `Token ${service.feedbackToken}`],
      ["Content-Type", "application/json; charset=utf-8"],
    ]);
    expect(call.body).toBe(
      '{"title":"","report":"","discord":"","groups":"No programs selected","device":"APPVER: 1.0.0, BNUM: 1, ANDV: 14, INST: null"}',
    );
  });

  it("sends nothing and shows the not-sent line when the platform information fails", async () => {
    const p = createFakePlatform();
    Object.assign(p, { packageInfo: { get: () => Promise.reject(new Error("no package service")) } });
    const { s, nav } = open(makeBug, p);
    s.onSend();
    await settle();
    expect(p.http.calls).toEqual([]);
    expect(s.notSent).toBe("failed");
    expect(nav.ops).toEqual([]);
  });
});

describe("sending a suggestion", () => {
  it("goes to table 1096 with four keys and asks the platform nothing", async () => {
    const p = createFakePlatform();
    Object.assign(p, { packageInfo: { get: () => Promise.reject(new Error("not asked")) } });
    p.http.respond = ok;
    const { s } = open(makeSuggest, p);
    s.setText("title", "Night mode");
    s.setText("content", 'darker\n"please"');
    s.setText("discord", "robin");
    // ticked in reverse: the text keeps its fixed order
    s.flip("special");
    s.flip("alpha");
    s.flip("beta");
    s.onSend();
    await settle();
    const call = p.http.calls[0]!;
    expect(call.url).toBe("https://rows.example.org/api/database/rows/table/1096/?user_field_names=true");
    expect(call.body).toBe(
      '{"title":"Night mode","suggestion":"darker\\n\\"please\\"","discord":"robin","groups":"Beta, Alpha, and Special"}',
    );
  });

  it("still goes to 1096 right after a bug report was sent from the same platform", async () => {
    const p = createFakePlatform();
    p.http.respond = ok;
    open(makeBug, p).s.onSend();
    await settle();
    open(makeSuggest, p).s.onSend();
    await settle();
    expect(p.http.calls.map((c) => c.url.match(/table\/(\d+)/)![1])).toEqual(["1095", "1096"]);
  });
});

const thanks: Record<string, string> = {
  "bug report": "Thanks, your report was sent.",
  suggestion: "Thanks, your suggestion was sent.",
};

describe.each(both)("the %s screen", (kind, make) => {
  const sentHome = { ...screens.homePage, props: { snackbar: thanks[kind] } };

  it("starts empty with every flag off, ticking Special then Beta gives Beta and Special", () => {
    const { s } = open(make);
    expect([s.title, s.content, s.discord, s.beta, s.alpha, s.special, s.notSent]).toEqual([
      "",
      "",
      "",
      false,
      false,
      false,
      null,
    ]);
    s.flip("special");
    s.flip("beta");
    expect(s.getSelectedPrograms()).toBe("Beta and Special");
    s.flip("special");
    expect(s.getSelectedPrograms()).toBe("Beta");
  });

  it.each([200, 201, 204, 299])("opens a fresh home over itself on status %i, keeping the form", async (status) => {
    const { s, p, nav } = open(make);
    p.http.respond = () => Promise.resolve(httpAnswer(status));
    s.setText("title", "kept");
    s.flip("beta");
    s.onSend();
    await settle();
    expect(nav.ops).toEqual([["push", sentHome]]);
    expect([s.title, s.beta, s.notSent]).toEqual(["kept", true, null]);
  });

  it.each([
    ["status 500", () => Promise.resolve(httpAnswer(500)), false],
    ["status 401", () => Promise.resolve(httpAnswer(401)), false],
    ["status 404", () => Promise.resolve(httpAnswer(404)), false],
    ["status 302", () => Promise.resolve(httpAnswer(302)), false],
    ["a redirect not followed", () => Promise.resolve(httpAnswer(0, "", true)), false],
    ["a redirect followed to a 200 JSON page", () => Promise.resolve(httpAnswer(200, '{"id":1}', true)), false],
    [
      "a 200 HTML page, such as a network's login",
      () => Promise.resolve(httpAnswer(200, "<!doctype html><p>Log in")),
      false,
    ],
    ["a 200 with an empty body", () => Promise.resolve(httpAnswer(200, "")), false],
    ["a 204 with no body", () => Promise.resolve(httpAnswer(204, "")), false],
    ["a 201 whose JSON is a list", () => Promise.resolve(httpAnswer(201, "[1]")), false],
    ["a 200 whose JSON is a string", () => Promise.resolve(httpAnswer(200, '"ok"')), false],
    ["no answer (offline, refused, reset)", () => Promise.reject(new TypeError("Failed to fetch")), true],
  ])("stays with the form filled on %s and shows the not-sent line", async (_, respond, offline) => {
    const { s, p, nav, rebuilds } = open(make);
    p.http.respond = respond;
    s.setText("content", "kept");
    s.flip("special");
    const before = rebuilds();
    s.onSend();
    await settle();
    expect(nav.ops).toEqual([]);
    expect([s.content, s.special, s.notSent, s.offline]).toEqual(["kept", true, "failed", offline]);
    expect(rebuilds()).toBeGreaterThan(before);
    expect(p.http.calls).toHaveLength(1);
    // the failure goes nowhere, least of all with the token in it
    expect(p.logs.error).toEqual([]);
    expect(JSON.stringify(p.logs)).not.toContain(service.feedbackToken);
  });

  it("clears the not-sent line at the next press, before that answer comes", async () => {
    const { s, p, nav } = open(make);
    p.http.respond = () => Promise.resolve(httpAnswer(500));
    s.onSend();
    await settle();
    expect(s.notSent).toBe("failed");
    const answer = deferred<HttpResponse>();
    p.http.respond = () => answer.promise;
    s.onSend();
    expect(s.notSent).toBeNull();
    answer.resolve(httpAnswer(200));
    await settle();
    expect(s.notSent).toBeNull();
    expect(nav.ops).toEqual([["push", sentHome]]);
  });

  it.each([
    ["accepted", () => Promise.resolve(httpAnswer(200))],
    ["refused", () => Promise.resolve(httpAnswer(500))],
    ["failed", () => Promise.reject(new Error("offline"))],
  ])("does nothing when it was left before the answer (%s)", async (_, settleAs) => {
    const { s, p, nav, rebuilds } = open(make);
    const answer = deferred<HttpResponse>();
    p.http.respond = () => answer.promise;
    s.onSend();
    await settle();
    s.onBack();
    s.dispose();
    const before = rebuilds();
    settleAs().then(answer.resolve, answer.reject);
    await settle();
    expect(nav.ops).toEqual([["pushAndRemoveAll", screens.homePage]]);
    expect(rebuilds()).toBe(before);
    expect(s.notSent).toBeNull();
  });

  it("takes no second press while a send is under way, and is ready again when the answer comes", async () => {
    const { s, p, nav } = open(make);
    const answers = [deferred<HttpResponse>(), deferred<HttpResponse>()];
    p.http.respond = () => answers[p.http.calls.length - 1]!.promise;
    s.onSend();
    expect(s.sending).toBe(true);
    s.onSend();
    await settle();
    expect(p.http.calls).toHaveLength(1);
    expect(p.vibrations).toHaveLength(1);
    answers[0]!.resolve(httpAnswer(500));
    await settle();
    expect([s.sending, s.notSent]).toEqual([false, "failed"]);
    s.onSend();
    await settle();
    expect(p.http.calls).toHaveLength(2);
    answers[1]!.resolve(httpAnswer(200));
    await settle();
    expect(s.sending).toBe(false);
    expect(nav.ops).toEqual([["push", sentHome]]);
  });

  it("waits for a slow answer as long as it takes: a late stored row counts as sent, with no timer", async () => {
    const { s, p, nav } = open(make);
    const answer = deferred<HttpResponse>();
    p.http.respond = () => answer.promise;
    s.onSend();
    expect(p.clock.pending).toBe(0);
    await p.clock.advance(10 * 60_000);
    expect([s.sending, s.notSent]).toEqual([true, null]);
    s.onSend();
    answer.resolve(httpAnswer(200));
    await settle();
    expect(p.http.calls).toHaveLength(1);
    expect(s.sending).toBe(false);
    expect(nav.ops).toEqual([["push", sentHome]]);
  });

  it("says a 413 asks for a shorter message, and the next press clears it", async () => {
    const { s, p, nav } = open(make);
    s.setText("content", "x".repeat(100_000));
    p.http.respond = () => Promise.resolve(httpAnswer(413, '{"error":"ERROR_REQUEST_BODY_TOO_LARGE"}'));
    s.onSend();
    await settle();
    expect(s.notSent).toBe("tooLong");
    expect(nav.ops).toEqual([]);
    p.http.respond = () => new Promise(() => {});
    s.onSend();
    expect(s.notSent).toBeNull();
  });

  it("vibrates for the back arrow and the send button, never for a check box", async () => {
    const { s, p, nav } = open(make);
    p.http.respond = ok;
    s.flip("beta");
    s.flip("alpha");
    s.flip("special");
    expect(p.vibrations).toHaveLength(0);
    s.onSend();
    expect(p.vibrations).toHaveLength(1);
    s.onBack();
    expect(p.vibrations).toHaveLength(2);
    expect(nav.ops[0]).toEqual(["pushAndRemoveAll", screens.homePage]);
  });

  it("touches no preference on first show, typing or sending", async () => {
    const { s, p } = open(make);
    p.http.respond = ok;
    s.setText("title", "x");
    s.flip("beta");
    s.onSend();
    await settle();
    expect(p.storage.writes).toEqual([]);
  });
});
