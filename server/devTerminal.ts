// The terminal served from source by Vite, for `npm run dev`: modules are compiled on
// request and edits reload the page (hot reload over Vite's own WebSocket port). Never part
// of the production server.
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { createServer } from 'vite';
import type { TerminalFrontend } from './http/terminalRouting';
import { relativeFilePath } from './http/staticTerminal';
import { pathOf } from './http/requestKind';
import { inlineScriptHashes, terminalPagePolicy } from './http/securityHeaders';

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

export interface DevTerminal {
  frontend: TerminalFrontend;
  close(): Promise<void>;
}

export async function startDevTerminal(repoRoot: string): Promise<DevTerminal> {
  const vite = await createServer({
    configFile: join(repoRoot, 'vite.config.ts'),
    server: { middlewareMode: true },
    // The page is ours to serve (below); Vite only answers for modules and files.
    appType: 'custom',
  });
  const { root, publicDir } = vite.config;

  /** Vite's own paths (/@vite/client, /@fs/…, /@react-refresh), its dependency cache, or a source or public file. */
  async function isViteRequest(url: string): Promise<boolean> {
    const path = pathOf(url);
    if (path.startsWith('/@') || path.startsWith('/node_modules/')) return true;
    const file = relativeFilePath(url);
    if (file === undefined || file === '') return false;
    return (await isFile(join(root, file))) || (publicDir !== '' && (await isFile(join(publicDir, file))));
  }

  return {
    frontend: {
      // Source files come and go as they are edited: only the disk knows.
      mayHaveFile: () => true,
      async serveFile(request, reply) {
        if (!(await isViteRequest(request.url))) return false;
        reply.hijack();
        vite.middlewares(request.raw, reply.raw, () => {
          reply.raw.statusCode = 404;
          reply.raw.end();
        });
        return true;
      },
      async serveIndex(request, reply) {
        const html = await readFile(join(root, 'index.html'), 'utf8');
        const page = await vite.transformIndexHtml(request.url, html);
        // Vite's inline preamble is hashed like the guard; hot reload talks over its own socket.
        reply.header('content-security-policy', terminalPagePolicy(inlineScriptHashes(page), ['ws:']));
        await reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(page);
      },
    },
    close: () => vite.close(),
  };
}
