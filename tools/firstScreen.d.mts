/**
 * Types for measuring what a built page loads before its first screen.
 */
export const firstScreenBudget: number;
export function namedByPage(html: string): { files: string[]; inline: string[] };
export function firstScreenBytes(outDir: string): { parts: { name: string; raw: number; br: number }[]; br: number };
