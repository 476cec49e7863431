/*
 * Types for csp.mjs; an empty `feedbackUrl` is accepted and adds no origin.
 */
import type { Plugin } from "vite";
export function contentSecurityPolicy(feedbackUrl: string, inlineStyles?: readonly string[]): string;
export function cspPlugin(feedbackUrl: string): Plugin;
