// The built terminal, served from its folder. Hashed files under /assets never change, so
// browsers keep them for a year; everything else, the page above all, is checked again on
// every load so that a new build reaches the tablets at their next start. The page's
// Content-Security-Policy allows the inline scripts of the page file being served, read again
// whenever a new build replaced it.
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyReply } from 'fastify';
import type { TerminalFrontend } from './terminalRouting';
import { pathOf } from './requestKind';
import { inlineScriptHashes, terminalPagePolicy } from './securityHeaders';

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

export async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** The page policy of an index file, worked out again only when the file changed. */
function pagePolicyOf(path: string): () => Promise<string> {
  let cached: { version: string; policy: string } | undefined;
  return async () => {
    const { mtimeMs, size } = await stat(path);
    const version = `${mtimeMs}:${size}`;
    if (cached?.version !== version) {
      cached = { version, policy: terminalPagePolicy(inlineScriptHashes(await readFile(path, 'utf8'))) };
    }
    return cached.policy;
  };
}

function sendFrom(reply: FastifyReply, dir: string, file: string, cacheControl: string): void {
  reply.header('cache-control', cacheControl);
  reply.sendFile(file, dir, { cacheControl: false });
}

export function staticTerminal(dir: string): TerminalFrontend {
  const pagePolicy = pagePolicyOf(join(dir, INDEX_FILE));
  return {
    async serveFile(request, reply) {
      const file = relativeFilePath(request.url);
      if (file === undefined || !(await isFile(join(dir, file)))) return false;
      if (file === INDEX_FILE) reply.header('content-security-policy', await pagePolicy());
      sendFrom(reply, dir, file, file.startsWith('assets/') ? IMMUTABLE : REVALIDATE);
      return true;
    },
    async serveIndex(_request, reply) {
      if (await isFile(join(dir, INDEX_FILE))) {
        reply.header('content-security-policy', await pagePolicy());
        sendFrom(reply, dir, INDEX_FILE, REVALIDATE);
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
