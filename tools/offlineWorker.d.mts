/*
 * Types the build step that lists a built folder's files with their hashes and compiles the
 * worker.
 */
import type { Plugin } from "vite";
import type { PrecacheList } from "../src/sw/precacheList";
export const workerFile: string;
export function isPrecached(path: string): boolean;
export function precacheListOf(outDir: string): PrecacheList;
export function writeOfflineWorker(outDir: string): Promise<void>;
export function offlineWorker(): Plugin;
