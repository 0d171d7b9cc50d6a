/** A refusal of `npm run admin`; its Spanish message is all the administrator sees. */
export class AdminError extends Error {
  override readonly name = 'AdminError';
}
