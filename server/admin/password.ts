// Where `npm run admin` gets a new password from: typed at a prompt that shows nothing, or
// read whole from standard input with --password-stdin. Never from an argument.
import { AdminError } from './adminError';

/** What the command reads a password from: the process's standard input in real use. */
export interface PasswordInput extends AsyncIterable<string | Buffer> {
  isTTY?: boolean;
  setRawMode?: (mode: boolean) => unknown;
  on(event: 'data', listener: (chunk: string | Buffer) => void): unknown;
  off(event: 'data', listener: (chunk: string | Buffer) => void): unknown;
  resume(): unknown;
  pause(): unknown;
}

/** All of standard input, less the line end a shell's echo or a file adds. */
export async function readPasswordFromStdin(input: PasswordInput): Promise<string> {
  let text = '';
  for await (const chunk of input) text += typeof chunk === 'string' ? chunk : chunk.toString('utf8');
  return text.replace(/\r?\n$/, '');
}

const CTRL_C = '\u0003';
const CTRL_D = '\u0004';
const BACKSPACES = new Set(['\u007f', '\b']);

/** One line typed at the terminal without echo. */
function promptHidden(question: string, input: PasswordInput, write: (text: string) => void): Promise<string> {
  const { setRawMode } = input;
  if (input.isTTY !== true || setRawMode === undefined) {
    return Promise.reject(
      new AdminError('No hay una terminal donde escribir la contraseña: pásela por la entrada con --password-stdin.'),
    );
  }
  write(question);
  return new Promise((resolve, reject) => {
    let typed = '';
    const finish = (): void => {
      input.off('data', onData);
      setRawMode.call(input, false);
      input.pause();
      write('\n');
    };
    const onData = (chunk: string | Buffer): void => {
      for (const char of typeof chunk === 'string' ? chunk : chunk.toString('utf8')) {
        if (char === '\r' || char === '\n' || char === CTRL_D) {
          finish();
          resolve(typed);
          return;
        }
        if (char === CTRL_C) {
          finish();
          reject(new AdminError('Cancelado: no se cambió nada.'));
          return;
        }
        typed = BACKSPACES.has(char) ? typed.slice(0, -1) : typed + char;
      }
    };
    setRawMode.call(input, true);
    input.on('data', onData);
    input.resume();
  });
}

/** Asks twice, so that a typing slip is not saved as the password. */
export async function promptNewPassword(input: PasswordInput, write: (text: string) => void): Promise<string> {
  const first = await promptHidden('Contraseña nueva: ', input, write);
  const second = await promptHidden('Repita la contraseña: ', input, write);
  if (first !== second) throw new AdminError('Las contraseñas no coinciden: no se cambió nada.');
  return first;
}
