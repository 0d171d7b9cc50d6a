// The answer of every JSON endpoint of the server.
export interface SuccessEnvelope<T> {
  success: true;
  data: T;
}

export interface FailureEnvelope {
  success: false;
  error: string;
  code: string;
  details?: unknown;
}

export type Envelope<T> = SuccessEnvelope<T> | FailureEnvelope;
