/*
 * Hand-written types for compress.mjs, so a signature changed there must be changed here too.
 */
import type { Plugin } from "vite";
export const compressible: RegExp;
export const encodings: readonly (readonly ["br" | "gzip", string])[];
export function compressed(data: Buffer): { br: Buffer; gzip: Buffer };
export function writeCompressedCopies(dir: string): void;
export function compressedCopies(): Plugin;
