// Build step: a brotli and a gzip copy beside each text file of the build, made once at build time
// at the highest levels, for a server that sends them to browsers that accept them. Images, fonts
// and sounds are compressed already and get none.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

/** The text files worth compressing, by name. */
export const compressible = /\.(html|js|mjs|css|json|webmanifest|md|svg|txt)$/;

/** The encodings made, best first, with the file suffix of each copy. */
export const encodings = /** @type {const} */ ([
  ["br", ".br"],
  ["gzip", ".gz"],
]);

/**
 * The brotli and gzip forms of `data`, at the highest levels.
 * @param {Buffer} data
 */
export function compressed(data) {
  return {
    br: brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gzip: gzipSync(data, { level: 9 }),
  };
}

/**
 * Writes name.br and name.gz beside every compressible file under `dir`; a copy that would not be
 * smaller than the file is left out, and the server sends the file itself.
 * @param {string} dir
 */
export function writeCompressedCopies(dir) {
  for (const e of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!e.isFile() || !compressible.test(e.name)) continue;
    const file = join(e.parentPath, e.name);
    const data = readFileSync(file);
    const copies = compressed(data);
    for (const [encoding, suffix] of encodings) {
      if (copies[encoding].length < data.length) writeFileSync(file + suffix, copies[encoding]);
    }
  }
}

/** Writes the copies once every other file of the build is written, the offline worker included. */
export function compressedCopies() {
  return {
    name: "calmora-compressed-copies",
    apply: /** @type {const} */ ("build"),
    writeBundle: {
      order: /** @type {const} */ ("post"),
      sequential: true,
      /** @param {{ dir?: string }} options */
      handler(options) {
        if (!options.dir) throw new Error("the compressed copies need an output folder");
        writeCompressedCopies(options.dir);
      },
    },
  };
}
