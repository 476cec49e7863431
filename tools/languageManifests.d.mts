/*
 * Types for the build step that makes one web manifest for each language.
 */
import type { Plugin } from "vite";
export function manifestsFor(
  catalogues: Record<string, Record<string, unknown>>,
  source: string,
): Array<{ fileName: string; source: string }>;
export function languageManifests(catalogues: Record<string, Record<string, unknown>>): Plugin;
