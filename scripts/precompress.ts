import { readdirSync, readFileSync, statSync, writeFileSync } from 'fs';
import { join } from 'path';
import { brotliCompressSync, constants, gzipSync } from 'zlib';

import { isCompressible } from '../server/web/webFiles';

/** The files under `dir`, at any depth. */
export function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside each text file of the web build, at
 * the strongest settings, once at build time: the station server then sends the copy the
 * browser accepts and compresses nothing while it serves. A copy no smaller than its original
 * is left out.
 */
export function precompress(dir: string): void {
  const originals = filesUnder(dir).filter((file) => !/\.(br|gz)$/.test(file) && isCompressible(file));
  for (const file of originals) {
    const bytes = readFileSync(file);
    const copies: [string, Buffer][] = [
      [
        '.br',
        brotliCompressSync(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
      ],
      ['.gz', gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION })],
    ];
    for (const [suffix, compressed] of copies) {
      if (compressed.length < bytes.length) writeFileSync(file + suffix, compressed);
    }
  }
}
