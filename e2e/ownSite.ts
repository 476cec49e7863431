import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { serve } from "../tools/server.mjs";

export interface OwnSite {
  /** The folder the site is served from. */
  readonly dir: string;
  readonly url: string;
}

/**
 * A copy of the build on a server of its own, for the file's tests: they can deploy
 * new versions to it without touching the site the other tests share.
 */
export function ownSite(): OwnSite {
  let dir = "";
  let server: Awaited<ReturnType<typeof serve>> | undefined;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "calmora-site-"));
    cpSync(fileURLToPath(new URL("../dist", import.meta.url)), dir, { recursive: true });
    server = await serve({ root: dir, port: 0 });
  });
  afterAll(async () => {
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return {
    get dir() {
      return dir;
    },
    get url() {
      return server!.url;
    },
  };
}

/** The shell with a marker of this deploy, so a test can tell which version a page shows. */
export function markDeploy(html: string, marker: string): string {
  return html.replace("</title>", `</title><meta name="calmora-deploy" content="${marker}">`);
}

/** The deploy marker of the page shown, or null for the original build. */
export function deployed(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector<HTMLMetaElement>('meta[name="calmora-deploy"]')?.content ?? null);
}
