// Reading the file a command names, with a refusal that says which file and why.
import { readFile } from 'node:fs/promises';
import { AdminError } from './adminError';

export async function readAdminFile(file: string): Promise<Buffer> {
  try {
    return await readFile(file);
  } catch (error) {
    const cause = error instanceof Error ? error.message : String(error);
    throw new AdminError(`No se pudo leer el archivo "${file}": ${cause}`);
  }
}
