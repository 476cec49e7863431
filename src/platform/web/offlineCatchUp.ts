/**
 * Files the page fetched before the offline worker controlled it went past the worker, which so
 * could not keep them: on a first visit, a track that started before the worker took the page
 * over would be missing offline. Once the worker controls the page, each is asked for again
 * through it (mostly from the browser's own cache).
 */
export function offlineCatchUp(
  container: ServiceWorkerContainer | undefined,
  get: (url: string) => Promise<unknown>,
): (url: string) => void {
  const pending = new Set<string>();
  let listening = false;
  return (url) => {
    if (!container || container.controller) return;
    pending.add(url);
    if (listening) return;
    listening = true;
    container.addEventListener(
      "controllerchange",
      () => {
        for (const u of pending) void get(u).catch(() => undefined);
        pending.clear();
      },
      { once: true },
    );
  };
}
