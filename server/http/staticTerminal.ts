// The built terminal, served from its folder. Its list of files and its page are read at
// start, and again only when a navigation finds the page file changed (one stat per page
// load): every GET without a JSON content type (a health probe, a curl) asks whether it names
// one of the terminal's files, and that answer touches no disk.
//
// Hashed files under /assets never change, so browsers keep them for a year, and they go out
// as compressed when the terminal was built whenever the client accepts that. Everything else,
// the page above all, is checked again on every load so that a new build reaches the tablets
// at their next start. The page's Content-Security-Policy allows its own inline scripts.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { CONTENT_ENCODINGS, compressibleType, VARIANT_SUFFIX, type ContentEncoding } from './precompressedAssets';
import { pathOf, preferredEncoding } from './requestKind';
import { inlineScriptHashes, terminalPagePolicy } from './securityHeaders';
import type { TerminalFrontend } from './terminalRouting';

const INDEX_FILE = 'index.html';
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

const MISSING_BUILD_PAGE = `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora: falta compilar la terminal</title>
</head>
<body>
<h1>La terminal de Velmora no está compilada</h1>
<p>El servidor está funcionando, pero no encuentra los archivos de la terminal.</p>
<p>Ejecute <code>npm run build</code> en la carpeta de Velmora y recargue esta página.</p>
</body>
</html>
`;

/** The file a URL path names inside the folder, or undefined for a path that may not name one. */
export function relativeFilePath(url: string): string | undefined {
  let path: string;
  try {
    path = decodeURIComponent(pathOf(url));
  } catch {
    return undefined;
  }
  const segments = path.split('/').slice(1);
  const unsafe = segments.some(
    (segment) => segment === '' || segment.startsWith('.') || segment.includes('\\') || segment.includes('\0'),
  );
  return unsafe ? undefined : segments.join('/');
}

interface Page {
  html: Buffer;
  policy: string;
  etag: string;
}

interface Build {
  /** Of the page file when the build was read; undefined when there was none. */
  version: string | undefined;
  /** Each servable file (by its path inside the folder) with the compressed forms written beside it. */
  files: ReadonlyMap<string, readonly ContentEncoding[]>;
  page: Page | undefined;
}

function pageOf(html: Buffer): Page {
  return {
    html,
    policy: terminalPagePolicy(inlineScriptHashes(html.toString('utf8'))),
    etag: `"${createHash('sha256').update(html).digest('base64url').slice(0, 27)}"`,
  };
}

/** The variant a name stands for when its plain file is listed too ("x.js.br" of "x.js"). */
function isVariant(name: string, names: ReadonlySet<string>): boolean {
  return CONTENT_ENCODINGS.some((encoding) => {
    const suffix = VARIANT_SUFFIX[encoding];
    return name.endsWith(suffix) && names.has(name.slice(0, -suffix.length));
  });
}

function versionOf(modifiedMs: number, size: number): string {
  return `${modifiedMs}:${size}`;
}

async function pageVersion(dir: string): Promise<string | undefined> {
  try {
    const { mtimeMs, size } = await stat(join(dir, INDEX_FILE));
    return versionOf(mtimeMs, size);
  } catch {
    return undefined;
  }
}

/** Synchronous: at start, and then once per new build (a few files). */
function readBuild(dir: string): Build {
  let names: Set<string>;
  try {
    const entries = readdirSync(dir, { recursive: true, withFileTypes: true });
    names = new Set(
      entries
        .filter((entry) => entry.isFile())
        .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/')),
    );
  } catch {
    return { version: undefined, files: new Map(), page: undefined };
  }
  const files = new Map<string, readonly ContentEncoding[]>();
  for (const name of names) {
    if (isVariant(name, names)) continue;
    const compressible = compressibleType(name) !== undefined;
    files.set(name, compressible ? CONTENT_ENCODINGS.filter((encoding) => names.has(name + VARIANT_SUFFIX[encoding])) : []);
  }
  return { ...readPage(dir), files };
}

/** Nothing while a build is being written and the page is not there yet. */
function readPage(dir: string): Pick<Build, 'version' | 'page'> {
  const path = join(dir, INDEX_FILE);
  try {
    const { mtimeMs, size } = statSync(path);
    return { version: versionOf(mtimeMs, size), page: pageOf(readFileSync(path)) };
  } catch {
    return { version: undefined, page: undefined };
  }
}

function matchesTag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed === etag || trimmed === `W/${etag}`;
  });
}

async function sendPage(request: FastifyRequest, reply: FastifyReply, page: Page): Promise<void> {
  reply.header('content-security-policy', page.policy).header('cache-control', REVALIDATE).header('etag', page.etag);
  if (matchesTag(request.headers['if-none-match'], page.etag)) {
    await reply.code(304).send();
    return;
  }
  await reply.type('text/html; charset=utf-8').send(page.html);
}

/** The file itself, or the compressed form the client takes, which names the same type. */
function sendAsset(request: FastifyRequest, reply: FastifyReply, dir: string, file: string, variants: readonly ContentEncoding[]): void {
  reply.header('cache-control', file.startsWith('assets/') ? IMMUTABLE : REVALIDATE);
  if (variants.length > 0) reply.header('vary', 'accept-encoding');
  const encoding = preferredEncoding(request.headers['accept-encoding'], variants);
  const type = compressibleType(file);
  if (encoding === undefined || type === undefined) {
    reply.sendFile(file, dir, { cacheControl: false });
    return;
  }
  reply.header('content-encoding', encoding).header('content-type', type);
  reply.sendFile(file + VARIANT_SUFFIX[encoding], dir, { cacheControl: false, contentType: false });
}

export function staticTerminal(dir: string): TerminalFrontend {
  let build = readBuild(dir);
  /** The build of the page on disk now: a navigation reads a new build before its files are asked for. */
  async function currentBuild(): Promise<Build> {
    if ((await pageVersion(dir)) !== build.version) build = readBuild(dir);
    return build;
  }
  return {
    mayHaveFile(request) {
      const file = relativeFilePath(request.url);
      return file !== undefined && build.files.has(file);
    },
    async serveFile(request, reply) {
      const file = relativeFilePath(request.url);
      const variants = file === undefined ? undefined : build.files.get(file);
      if (file === undefined || variants === undefined) return false;
      if (file !== INDEX_FILE) {
        sendAsset(request, reply, dir, file, variants);
        return true;
      }
      const { page } = await currentBuild();
      if (page === undefined) return false;
      await sendPage(request, reply, page);
      return true;
    },
    async serveIndex(request, reply) {
      const { page } = await currentBuild();
      if (page !== undefined) {
        await sendPage(request, reply, page);
        return;
      }
      await reply
        .code(503)
        .header('cache-control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(MISSING_BUILD_PAGE);
    },
  };
}
