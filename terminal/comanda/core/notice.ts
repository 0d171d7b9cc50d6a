// The message line of a table-service screen.

export interface Notice {
  /** Empty for nothing shown. */
  tipo: '' | 'ok' | 'notice' | 'error';
  texto: string;
}

export const NO_NOTICE: Notice = { tipo: '', texto: '' };

export const okNotice = (texto: string): Notice => ({ tipo: 'ok', texto });
export const infoNotice = (texto: string): Notice => ({ tipo: 'notice', texto });
export const errorNotice = (texto: string): Notice => ({ tipo: 'error', texto });
