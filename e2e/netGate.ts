import { createServer, request, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/** An answer given in place of the real one, as a login page or a broken cache would. */
export interface Answer {
  readonly status: number;
  readonly headers?: Record<string, string>;
  readonly body: string | Uint8Array;
}

export interface Held {
  /** Requests waiting behind this hold right now. */
  readonly waiting: number;
  /** Lets every waiting request go on, and the ones after it too. */
  release(): void;
}

type Rule =
  | { readonly test: RegExp; readonly kind: "delay"; readonly ms: () => number }
  | { readonly test: RegExp; readonly kind: "hold"; readonly queue: Array<() => void> }
  | { readonly test: RegExp; readonly kind: "replace"; readonly answer: Answer; times: number }
  | { readonly test: RegExp; readonly kind: "refuse" };

/**
 * A proxy on 127.0.0.1 in front of the app's test server, through which the page and its worker
 * both fetch, so a test can make chosen answers slow, held or wrong. Rules match the request's
 * path; the newest matching rule of each kind applies.
 */
export class NetGate {
  /** Paths of the requests that came through, in order of arrival. */
  readonly requests: string[] = [];
  private rules: Rule[] = [];
  private readonly server = createServer((req, res) => void this.handle(req, res));

  private constructor(private readonly target: URL) {}

  static async open(target: string): Promise<NetGate> {
    const gate = new NetGate(new URL(target));
    await new Promise<void>((resolve) => gate.server.listen(0, "127.0.0.1", resolve));
    return gate;
  }

  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Answers after `ms` (a number, or a function drawn per request). Returns the undo. */
  delay(test: RegExp, ms: number | (() => number)): () => void {
    return this.add({ test, kind: "delay", ms: typeof ms === "number" ? () => ms : ms });
  }

  /** Keeps matching requests waiting until released. */
  hold(test: RegExp): Held {
    const rule = { test, kind: "hold" as const, queue: [] as Array<() => void> };
    this.add(rule);
    return {
      get waiting() {
        return rule.queue.length;
      },
      release: () => {
        this.remove(rule);
        for (const go of rule.queue.splice(0)) go();
      },
    };
  }

  /** Gives `answer` instead of the real one, `times` times (for ever by default). Returns the undo. */
  replace(test: RegExp, answer: Answer, times = Number.POSITIVE_INFINITY): () => void {
    return this.add({ test, kind: "replace", answer, times });
  }

  /**
   * Drops the connection of matching requests with no answer at all, as a network that is there
   * and reaches nothing does: the browser's fetch fails. Returns the undo.
   */
  refuse(test: RegExp): () => void {
    return this.add({ test, kind: "refuse" });
  }

  /** Drops every rule and lets every held request go. */
  clear(): void {
    for (const rule of this.rules) if (rule.kind === "hold") for (const go of rule.queue.splice(0)) go();
    this.rules = [];
  }

  count(test: RegExp): number {
    return this.requests.filter((p) => test.test(p)).length;
  }

  async close(): Promise<void> {
    this.clear();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private add(rule: Rule): () => void {
    this.rules.push(rule);
    return () => this.remove(rule);
  }

  private remove(rule: Rule): void {
    this.rules = this.rules.filter((r) => r !== rule);
  }

  private find<K extends Rule["kind"]>(kind: K, path: string): Extract<Rule, { kind: K }> | undefined {
    const found = this.rules.filter((r): r is Extract<Rule, { kind: K }> => r.kind === kind && r.test.test(path));
    return found[found.length - 1];
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = req.url ?? "/";
    this.requests.push(path);
    const hold = this.find("hold", path);
    if (hold) await new Promise<void>((go) => hold.queue.push(go));
    if (this.find("refuse", path)) {
      req.socket.destroy();
      return;
    }
    const delay = this.find("delay", path);
    if (delay) await new Promise((r) => setTimeout(r, delay.ms()));
    const replace = this.find("replace", path);
    if (replace && replace.times > 0) {
      replace.times--;
      const body = typeof replace.answer.body === "string" ? Buffer.from(replace.answer.body) : replace.answer.body;
      res.writeHead(replace.answer.status, { "Content-Length": body.byteLength, ...replace.answer.headers });
      res.end(body);
      return;
    }
    const upstream = request(new URL(path, this.target), { method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    upstream.on("error", () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  }
}
