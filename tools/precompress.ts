/**
 * Writes a brotli and a gzip copy beside each hashed script, style, data and font file of a web build
 * (a step of `npm run build:web`, see webBuild.ts), which the study service then sends as they are to a browser that
 * accepts the encoding. Compressed per request, the files took the service's thread for milliseconds each
 * (the start script 17 to 38 ms, the fonts a few each), and a login that came meanwhile waited to be read.
 */
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { isHashedFile, PRECOMPRESSED_KINDS, PRECOMPRESSED_SUFFIX } from '../service/http/builtFiles';

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

const compressors = {
  br: (bytes: Buffer, file: string) =>
    brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: /\.(ttf|otf)$/.test(file)
          ? constants.BROTLI_MODE_FONT
          : constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes: Buffer) => gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }),
} satisfies Record<keyof typeof PRECOMPRESSED_SUFFIX, (bytes: Buffer, file: string) => Buffer>;

/** Writes the compressed copies of the build in `dir`; a copy no smaller than its file is not written. */
export function precompressBuild(dir: string): string[] {
  const written: string[] = [];
  for (const file of filesUnder(dir)) {
    if (!isHashedFile(file) || !PRECOMPRESSED_KINDS.includes(path.extname(file))) continue;
    const bytes = fs.readFileSync(file);
    for (const [encoding, suffix] of Object.entries(PRECOMPRESSED_SUFFIX)) {
      const compressed = compressors[encoding as keyof typeof compressors](bytes, file);
      if (compressed.length >= bytes.length) continue;
      fs.writeFileSync(file + suffix, compressed);
      written.push(file + suffix);
    }
  }
  return written;
}
