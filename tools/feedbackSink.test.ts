/*
 * Runs the feedback sink inside a real HTTP server and checks both its answers and the lines it
 * leaves in its file. Each test gets a fresh file and server through beforeEach, and the helpers
 * read these from shared variables, so ids start at 1 in each test. Requests the sink declines are
 * counted in unhandled, which separates its own 404 from that of the surrounding server. Refusals
 * are checked twice, by status and by the file staying without rows.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createServer, request, type Server } from "node:http";
import { connect } from "node:net";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createFeedbackSink } from "./feedbackSink.mjs";

const token = "abcDEF0123456789abcDEF0123456789";
const bugPath = "/api/database/rows/table/1095/?user_field_names=true";
const suggestionPath = "/api/database/rows/table/1096/?user_field_names=true";

let dir: string;
let file: string;
let server: Server;
let base: string;
let unhandled: number;

/**
 * The cap of 1024 bytes keeps the oversized bodies small, and the fixed clock lets a stored line
 * be compared whole. Port 0 asks for a free port, so several servers can run side by side; the
 * address is known only once listening has begun.
 */
function listen(sinkFile: string, sinkToken = token): Promise<{ server: Server; base: string }> {
  const sink = createFeedbackSink({
    token: sinkToken,
    file: sinkFile,
    maxBodyBytes: 1024,
    now: () => new Date("2026-01-02T03:04:05.000Z"),
  });
  const s = createServer((req, res) => {
    // A true result means the sink answers, perhaps later when the body has arrived, so nothing
    // else may write to the response.
    if (sink(req, res)) return;
    unhandled++;
    res.writeHead(404).end();
  });
  return new Promise((resolve) =>
    s.listen(0, "127.0.0.1", () => {
      const addr = s.address();
      resolve({ server: s, base: `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}` });
    }),
  );
}

/**
 * The caller's headers are spread last and replace the defaults of the same name. The default for
 * at is read at each call, so it follows the server of the current test.
 */
function post(path: string, body: string | Uint8Array<ArrayBuffer>, headers: Record<string, string> = {}, at = base) {
  return fetch(at + path, {
    method: "POST",
    headers: { Authorization: `Token ${token}`, "Content-Type": "application/json; charset=utf-8", ...headers },
    body,
  });
}

/**
 * A file that was never made counts as no rows, since the sink creates it with the first accepted
 * one. The filter drops the empty piece after the final newline, which JSON.parse would reject.
 */
function lines(): unknown[] {
  if (!existsSync(file)) return [];
  return readFileSync(file, "utf8")
    .split("\n")
    .filter(Boolean)
    .map((l) => JSON.parse(l));
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "sink-test-"));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

beforeEach(async (ctx) => {
  // a folder that does not exist yet: the sink makes it
  file = join(dir, ctx.task.id, "nested", "rows.jsonl");
  unhandled = 0;
  ({ server, base } = await listen(file));
  // Vitest runs a function returned from beforeEach as the clean-up after the test.
  return () => new Promise<void>((r) => server.close(() => r()));
});

describe("accepted rows", () => {
  it("stores a bug report as one line, exactly as sent, and answers with the row and an id", async () => {
    // Quotes, a line break, a backslash and characters beyond ASCII would show any fault in
    // escaping or encoding; the line break must not split the stored line in two.
    const row = {
      title: 'Crash "on" start',
      report: "line one\nline two\\ – Grüße, 猫 🐈",
      discord: "",
      groups: "Beta and Special",
      device: "APPVER: 1.0.0, BNUM: 1, ANDV: 14, INST: null",
    };
    const res = await post(bugPath, JSON.stringify(row));
    expect(res.status).toBe(200);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect(await res.json()).toEqual({ id: 1, order: "1.00000000000000000000", ...row });
    expect(lines()).toEqual([{ table: 1095, row, at: "2026-01-02T03:04:05.000Z" }]);
  });

  it("keeps the tables apart and counts ids per table, also across a restart on the same file", async () => {
    const suggestion = { title: "t", suggestion: "s", discord: "d", groups: "Alpha" };
    expect((await (await post(suggestionPath, JSON.stringify(suggestion))).json()).id).toBe(1);
    expect((await (await post(suggestionPath, JSON.stringify(suggestion))).json()).id).toBe(2);
    expect((await (await post(bugPath, JSON.stringify({ title: "b" }))).json()).id).toBe(1);

    // A second sink on the same file stands for the restart: it counts two suggestion rows at its
    // start and so gives the next one id 3, although it has answered nothing yet.
    const again = await listen(file);
    try {
      expect((await (await post(suggestionPath, JSON.stringify(suggestion), {}, again.base)).json()).id).toBe(3);
    } finally {
      await new Promise<void>((r) => again.server.close(() => r()));
    }
    expect(lines().map((l) => (l as { table: number }).table)).toEqual([1096, 1096, 1095, 1096]);
  });

  it("answers the browser's preflight for its route", async () => {
    // A browser sends its preflight without the token, so this request carries none and must still
    // get its 204.
    const res = await fetch(base + bugPath, {
      method: "OPTIONS",
      headers: {
        Origin: "http://127.0.0.1:5173",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "authorization,content-type",
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect(res.headers.get("access-control-allow-methods")).toContain("POST");
    expect(res.headers.get("access-control-allow-headers")?.toLowerCase()).toBe("authorization, content-type");
    expect(lines()).toEqual([]);
  });
});

describe("refused requests store nothing", () => {
  // The header must match "Token", one space and the token exactly. The second row has the right
  // length and differs only in its last character.
  it.each([
    ["no header", undefined],
    ["a wrong token", "Token abcDEF0123456789abcDEF012345678X"],
    ["a shorter token", "Token abc"],
    ["another scheme", `Bearer ${token}`],
    ["the word in lower case", `token ${token}`],
    ["two spaces", `Token  ${token}`],
  ])("401 for %s", async (_, auth) => {
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    if (auth !== undefined) headers.Authorization = auth;
    const res = await fetch(base + bugPath, { method: "POST", headers, body: JSON.stringify({ title: "x" }) });
    expect(res.status).toBe(401);
    // the browser must be able to read the refusal, or the app would see a network failure
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect(lines()).toEqual([]);
  });

  it("answers a wrong token without reading the body, and closes the connection", async () => {
    // A bare socket is used because it can announce more bytes than it sends and then simply wait.
    const socket = connect(Number(new URL(base).port), "127.0.0.1");
    let received = "";
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => {
      received += chunk;
    });
    const closed = new Promise<void>((resolve) => socket.on("close", () => resolve()));
    // ten megabytes announced, a few bytes sent: only an answer that does not wait for the rest ends this
    socket.write(
      `POST ${bugPath} HTTP/1.1\r\nHost: x\r\nAuthorization: Token wrong\r\nContent-Type: application/json\r\n` +
        `Content-Length: 10000000\r\n\r\n{"title":"x`,
    );
    // Without a time limit, a sink that waited for the rest of the body would hang the test; after
    // three seconds the outcome reads "still open" and the check fails with a clear word.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const outcome = await Promise.race([
      closed.then(() => "closed"),
      new Promise((r) => (timer = setTimeout(() => r("still open"), 3000))),
    ]);
    clearTimeout(timer);
    socket.destroy();
    expect(outcome).toBe("closed");
    expect(received).toMatch(/^HTTP\/1\.1 401 /);
    expect(lines()).toEqual([]);
  });

  it("accepts nothing when started without a token", async () => {
    // This server is not the one beforeEach closes, so the finally block closes it even when the
    // check fails.
    const open = await listen(join(dir, "no-token.jsonl"), "");
    try {
      const res = await post(bugPath, JSON.stringify({ title: "x" }), { Authorization: "Token " }, open.base);
      expect(res.status).toBe(401);
    } finally {
      await new Promise<void>((r) => open.server.close(() => r()));
    }
  });

  // All rows carry the right token and content type, so only the body can cause the refusal. The
  // bytes that are not UTF-8 need a strict decoder: a lenient one would put in a replacement
  // character and store altered text.
  it.each([
    ["not JSON", "title=x"],
    ["an array", '["x"]'],
    ["null", "null"],
    ["a string", '"x"'],
    ["a number value", '{"title":1}'],
    ["a nested object", '{"title":{"a":"b"}}'],
    ["a null value", '{"title":null}'],
    ["a field the table lacks", '{"title":"x","suggestion":"y"}'],
    ["bytes that are not UTF-8", new Uint8Array([0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d])],
  ])("400 for a body that is %s", async (_, body) => {
    const res = await post(bugPath, body);
    expect(res.status).toBe(400);
    expect(lines()).toEqual([]);
  });

  it("400 for a body that is not declared as JSON", async () => {
    // The body itself would be accepted, so the 400 can come only from the content type.
    const res = await post(bugPath, '{"title":"x"}', { "Content-Type": "text/plain" });
    expect(res.status).toBe(400);
    expect(lines()).toEqual([]);
  });

  it("400 without user_field_names=true", async () => {
    const res = await post("/api/database/rows/table/1095/", '{"title":"x"}');
    expect(res.status).toBe(400);
    expect(lines()).toEqual([]);
  });

  // The body is 2012 bytes, the 2000 letters and 12 around them, against a cap of 1024.
  it.each([
    ["declared", true],
    ["streamed without a length", false],
  ])("413 for a body over the cap, %s", async (_, declared) => {
    const big = JSON.stringify({ title: "x".repeat(2000) });
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(base + bugPath, {
        method: "POST",
        headers: {
          Authorization: `Token ${token}`,
          "Content-Type": "application/json",
          ...(declared ? { "Content-Length": String(Buffer.byteLength(big)) } : {}),
        },
      });
      req.on("response", (res) => {
        // The answer's body is not needed, but unread data would hold up the connection, so it is
        // drained.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on("error", reject);
      req.end(big);
    });
    expect(status).toBe(413);
    expect(lines()).toEqual([]);
  });

  // The id must be digits as configured, followed by a slash. The sink owns the whole route, so
  // these paths get its own 404 or 405, and unhandled staying at 0 shows that they were not passed
  // on.
  it.each([
    ["an unknown table", "POST", "/api/database/rows/table/1097/?user_field_names=true", 404],
    ["a table path without its slash", "POST", "/api/database/rows/table/1095?user_field_names=true", 404],
    ["a table id with a leading zero", "POST", "/api/database/rows/table/01095/?user_field_names=true", 404],
    ["a table id with a plus sign", "POST", "/api/database/rows/table/+1096/?user_field_names=true", 404],
    ["another method", "GET", bugPath, 405],
    ["another method", "PUT", bugPath, 405],
  ])("answers %s (%s) itself", async (_, method, path, status) => {
    const res = await fetch(base + path, {
      method,
      headers: { Authorization: `Token ${token}`, "Content-Type": "application/json" },
      body: method === "GET" ? undefined : '{"title":"x"}',
    });
    expect(res.status).toBe(status);
    expect(unhandled).toBe(0);
    expect(lines()).toEqual([]);
  });

  // The last path contains the route but does not start with it, so it belongs to the rest of the
  // server too.
  it.each(["/", "/index.html", "/api/other", "/assets/api/database/rows/table/1095/"])(
    "leaves %s to the rest of the server",
    async (path) => {
      await fetch(base + path);
      expect(unhandled).toBe(1);
    },
  );
});
