import type { BrowserContext, Page } from "playwright-core";

/** Every request of the context (pages and worker) that failed or was refused. */
export function watchFailures(context: BrowserContext): string[] {
  const failures: string[] = [];
  context.on("requestfailed", (r) => failures.push(`${r.url()} ${r.failure()?.errorText}`));
  context.on("response", (r) => {
    if (r.status() >= 400) failures.push(`${r.url()} HTTP ${r.status()}`);
  });
  return failures;
}

/** A new page of the context with the network off: the paths its worker answered, and its uncaught errors. */
export async function offlinePage(
  context: BrowserContext,
): Promise<{ page: Page; fromWorker: string[]; errors: string[] }> {
  await context.setOffline(true);
  const page = await context.newPage();
  const fromWorker: string[] = [];
  page.on("response", (r) => {
    if (r.fromServiceWorker() && r.ok()) fromWorker.push(new URL(r.url()).pathname);
  });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  return { page, fromWorker, errors };
}
