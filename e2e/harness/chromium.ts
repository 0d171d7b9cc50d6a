// The browser tests drive the system's Chromium, never a browser downloaded by Playwright:
// CHROMIUM_PATH when set, else the first usual name found on PATH. On a bare machine where
// we run as root with apt (a CI machine), Debian's package is installed instead of failing.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

const HOW_TO_INSTALL =
  'Instálelo con "sudo apt-get install -y chromium" o indique la ruta del navegador en la variable CHROMIUM_PATH.';

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function findOnPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    const candidate = join(dir, name);
    if (isExecutableFile(candidate)) return candidate;
  }
  return undefined;
}

function findBrowser(): string | undefined {
  for (const name of BROWSER_NAMES) {
    const found = findOnPath(name);
    if (found !== undefined) return found;
  }
  return undefined;
}

function aptHasCandidate(): boolean {
  const policy = execFileSync('apt-cache', ['policy', 'chromium'], { encoding: 'utf8' });
  return /Candidate: (?!\(none\))/.test(policy);
}

function installDebianChromium(): void {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const aptGet = (...args: string[]): void => {
    execFileSync('apt-get', args, { stdio: 'inherit', env });
  };
  console.log('Chromium no está instalado; instalando el paquete chromium de Debian…');
  let listsFresh = false;
  if (!aptHasCandidate()) {
    aptGet('update');
    listsFresh = true;
  }
  try {
    aptGet('install', '-y', 'chromium');
  } catch (error) {
    // Stale package lists name versions the mirror no longer has.
    if (listsFresh) throw error;
    aptGet('update');
    aptGet('install', '-y', 'chromium');
  }
}

/** Full path of the Chromium to launch; installs Debian's package when allowed, else throws saying how. */
export function chromiumExecutable(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (isExecutableFile(configured)) return configured;
    throw new Error(`CHROMIUM_PATH=${configured} no es un ejecutable. ${HOW_TO_INSTALL}`);
  }
  const found = findBrowser();
  if (found !== undefined) return found;

  if (process.getuid?.() === 0 && findOnPath('apt-get') !== undefined) {
    installDebianChromium();
    const installed = findBrowser();
    if (installed !== undefined) return installed;
  }
  throw new Error(
    `No se encontró Chromium (${BROWSER_NAMES.join(', ')}) en el PATH para las pruebas de navegador. ${HOW_TO_INSTALL}`,
  );
}
