/*
 * Types for the build step that inlines the page's style sheets.
 */
import type { Plugin } from "vite";
export function inlineStyleSheets(
  html: string,
  sheet: (href: string) => string | undefined,
): { html: string; inlined: string[] };
export function inlineStyle(): Plugin;
