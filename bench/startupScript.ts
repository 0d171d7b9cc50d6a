// The script a tablet must fetch before its first screen: what index.html loads at once (its
// module entry and the chunks it preloads), measured as sent, brotli-compressed. Each checkout
// is built into a scratch folder, so the figure is of its sources as they are now.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

export const STARTUP_SCRIPT_TARGET_BYTES = 130 * 1024;

/** The asset paths index.html loads before anything is drawn. */
export function startupScripts(indexHtml: string): string[] {
  const paths = new Set<string>();
  for (const match of indexHtml.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)) paths.add(match[1] ?? '');
  for (const match of indexHtml.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+\.js)"/g)) {
    paths.add(match[1] ?? '');
  }
  paths.delete('');
  return [...paths];
}

function brotliSize(bytes: Buffer): number {
  return brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
}

/** Brotli bytes of the start-up script of the checkout at `root`. */
export function measureStartupScript(root: string): number {
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-startup-'));
  try {
    execFileSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--outDir', outDir, '--emptyOutDir'], {
      cwd: root,
      stdio: 'ignore',
    });
    const index = readFileSync(join(outDir, 'index.html'), 'utf8');
    return startupScripts(index).reduce((sum, path) => sum + brotliSize(readFileSync(join(outDir, path))), 0);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export function benchStartupScript(thisRoot: string, otherRoot: string | undefined): void {
  const here = measureStartupScript(thisRoot);
  const verdict = here <= STARTUP_SCRIPT_TARGET_BYTES ? 'cumple' : 'NO cumple';
  console.log(
    `\nJavaScript de arranque por la red (brotli): ${kb(here)}; objetivo ≤ ${kb(STARTUP_SCRIPT_TARGET_BYTES)}: ${verdict}.`,
  );
  if (otherRoot === undefined) return;
  const there = measureStartupScript(otherRoot);
  console.log(`  en ${otherRoot}: ${kb(there)}; esta copia ÷ aquella: ${(here / there).toFixed(2)}.`);
}
