/**
 * Resolves once the lab pages are built; `outDir` is emptied first.
 */
export function buildLabPages(outDir: string): Promise<void>;
