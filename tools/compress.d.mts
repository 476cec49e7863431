/*
 * Types the build step that writes brotli and gzip copies beside text files.
 */
import type { Plugin } from "vite";
export const compressible: RegExp;
export const encodings: readonly (readonly ["br" | "gzip", string])[];
export function writeCompressedCopies(dir: string): void;
export function compressedCopies(): Plugin;
