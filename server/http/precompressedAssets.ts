// The terminal's hashed assets are compressed once, when the terminal is built, and served as
// they were written: a tablet's first load then costs the brotli size of the script, and the
// server compresses nothing per request. Each variant sits beside its file ("x.js.br",
// "x.js.gz") and is kept only when smaller than it.
import { readFile, writeFile } from 'node:fs/promises';
import { extname } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** In the order the server prefers them when a client accepts several equally. */
export const CONTENT_ENCODINGS = ['br', 'gzip'] as const;
export type ContentEncoding = (typeof CONTENT_ENCODINGS)[number];

export const VARIANT_SUFFIX: Readonly<Record<ContentEncoding, string>> = { br: '.br', gzip: '.gz' };

/**
 * The types worth compressing, by extension, with the Content-Type a compressed answer names
 * (the one the plain file is sent with). Images and fonts are compressed already.
 */
const COMPRESSIBLE_TYPES: ReadonlyMap<string, string> = new Map([
  ['.js', 'application/javascript; charset=utf-8'],
  ['.css', 'text/css; charset=utf-8'],
  ['.svg', 'image/svg+xml'],
  ['.json', 'application/json; charset=utf-8'],
]);

/** The Content-Type of a compressible file; undefined for a file that gets no variants. */
export function compressibleType(file: string): string | undefined {
  return COMPRESSIBLE_TYPES.get(extname(file));
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const COMPRESS: Readonly<Record<ContentEncoding, (content: Buffer) => Promise<Buffer>>> = {
  br: (content) =>
    brotli(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
  gzip: (content) => gzipped(content, { level: constants.Z_BEST_COMPRESSION }),
};

/** Writes the variants of one built file; one that would not be smaller is left out. */
export async function writeCompressedVariants(path: string): Promise<void> {
  const content = await readFile(path);
  await Promise.all(
    CONTENT_ENCODINGS.map(async (encoding) => {
      const compressed = await COMPRESS[encoding](content);
      if (compressed.length < content.length) await writeFile(path + VARIANT_SUFFIX[encoding], compressed);
    }),
  );
}
