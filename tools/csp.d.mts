/*
 * Types the policy builder and its Vite plugin for TypeScript callers.
 */
import type { Plugin } from "vite";
export function contentSecurityPolicy(feedbackUrl: string): string;
export function cspPlugin(feedbackUrl: string): Plugin;
