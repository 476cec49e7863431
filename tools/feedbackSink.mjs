// A local stand-in for the feedback table service: it takes the rows the app sends and appends
// each accepted one as a JSON line to a file, so that a sent report can be seen where it landed.
import { createHash, timingSafeEqual } from "node:crypto";
import { appendFileSync, existsSync, mkdirSync, readFileSync } from "node:fs";
import { dirname } from "node:path";

const routePrefix = "/api/database/rows/table/";

/** The fields of each table; a row may leave some out, never add others. */
const tables = {
  1095: ["title", "report", "discord", "groups", "device"],
  1096: ["title", "suggestion", "discord", "groups"],
};

const corsHeaders = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "POST, OPTIONS",
  "Access-Control-Allow-Headers": "Authorization, Content-Type",
  "Access-Control-Max-Age": "600",
};

const digest = (text) => createHash("sha256").update(text, "utf8").digest();

/** Rows already in the file, per table, so that ids go on counting across starts. */
function countRows(file) {
  const counts = { 1095: 0, 1096: 0 };
  if (!existsSync(file)) return counts;
  for (const line of readFileSync(file, "utf8").split("\n")) {
    try {
      const table = JSON.parse(line)?.table;
      if (table in counts) counts[table]++;
    } catch {
      // a damaged line counts for nothing
    }
  }
  return counts;
}

/**
 * @param {{ token: string, file: string, maxBodyBytes?: number, now?: () => Date }} options
 * @returns {(req: import("node:http").IncomingMessage, res: import("node:http").ServerResponse) => boolean}
 *   true when the request was the sink's to answer.
 */
export function createFeedbackSink({ token, file, maxBodyBytes = 64 * 1024, now = () => new Date() }) {
  // compared as digests: equal lengths, and no early exit that would tell how much matched
  const expected = digest(`Token ${token}`);
  const lastId = countRows(file);

  const answer = (res, status, body, extra = {}) => {
    const text = JSON.stringify(body);
    res.writeHead(status, {
      ...corsHeaders,
      "Content-Type": "application/json; charset=utf-8",
      "Content-Length": Buffer.byteLength(text),
      "Cache-Control": "no-store",
      ...extra,
    });
    res.end(text);
  };

  const authorised = (req) => {
    const given = req.headers.authorization;
    // without a token of its own the sink accepts nothing
    return token !== "" && typeof given === "string" && timingSafeEqual(digest(given), expected);
  };

  const accept = (res, table, bytes) => {
    let row;
    try {
      row = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
    } catch {
      return answer(res, 400, { error: "ERROR_REQUEST_BODY_VALIDATION", detail: "The body is not JSON in UTF-8." });
    }
    if (row === null || typeof row !== "object" || Array.isArray(row)) {
      return answer(res, 400, { error: "ERROR_REQUEST_BODY_VALIDATION", detail: "The body is not a JSON object." });
    }
    for (const [key, value] of Object.entries(row)) {
      if (!tables[table].includes(key)) {
        return answer(res, 400, { error: "ERROR_REQUEST_BODY_VALIDATION", detail: `No field named ${key}.` });
      }
      if (typeof value !== "string") {
        return answer(res, 400, { error: "ERROR_REQUEST_BODY_VALIDATION", detail: `The field ${key} is not text.` });
      }
    }
    try {
      mkdirSync(dirname(file), { recursive: true });
      appendFileSync(file, JSON.stringify({ table, row, at: now().toISOString() }) + "\n");
    } catch {
      // a row that was not kept must not be answered as created
      return answer(res, 500, { error: "ERROR_STORAGE", detail: "The row could not be stored." });
    }
    const id = ++lastId[table];
    return answer(res, 200, { id, order: `${id}.00000000000000000000`, ...row });
  };

  return (req, res) => {
    let url;
    try {
      url = new URL(req.url ?? "/", "http://sink");
    } catch {
      return false;
    }
    if (!url.pathname.startsWith(routePrefix)) return false;

    // the id as configured, digit for digit: "01095" names no table
    const id = /^(\d+)\/$/.exec(url.pathname.slice(routePrefix.length))?.[1];
    const table = id !== undefined && Object.hasOwn(tables, id) ? Number(id) : NaN;
    if (Number.isNaN(table)) {
      answer(res, 404, { error: "ERROR_TABLE_DOES_NOT_EXIST", detail: "The requested table does not exist." });
      return true;
    }
    if (req.method === "OPTIONS") {
      res.writeHead(204, corsHeaders).end();
      return true;
    }
    if (req.method !== "POST") {
      answer(res, 405, { error: "ERROR_METHOD_NOT_ALLOWED" }, { Allow: "POST, OPTIONS" });
      return true;
    }
    if (url.searchParams.get("user_field_names") !== "true") {
      answer(res, 400, {
        error: "ERROR_REQUEST_BODY_VALIDATION",
        detail: "Fields are named by id without user_field_names=true.",
      });
      return true;
    }
    if (!authorised(req)) {
      // a stranger's body is not read: the connection closes once the answer is out
      answer(
        res,
        401,
        { error: "ERROR_INVALID_TOKEN", detail: "The token is missing or wrong." },
        { Connection: "close" },
      );
      return true;
    }
    if (!/^application\/json\s*(;|$)/i.test(req.headers["content-type"] ?? "")) {
      answer(
        res,
        400,
        { error: "ERROR_REQUEST_BODY_VALIDATION", detail: "The body must be application/json." },
        { Connection: "close" },
      );
      return true;
    }
    const declared = Number(req.headers["content-length"] ?? 0);
    if (declared > maxBodyBytes) {
      answer(res, 413, { error: "ERROR_REQUEST_BODY_TOO_LARGE" }, { Connection: "close" });
      return true;
    }

    const chunks = [];
    let size = 0;
    let done = false;
    req.on("data", (chunk) => {
      if (done) return;
      size += chunk.length;
      if (size > maxBodyBytes) {
        done = true;
        chunks.length = 0;
        answer(res, 413, { error: "ERROR_REQUEST_BODY_TOO_LARGE" }, { Connection: "close" });
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      if (done) return;
      done = true;
      accept(res, table, Buffer.concat(chunks));
    });
    req.on("error", () => {
      done = true;
    });
    return true;
  };
}
