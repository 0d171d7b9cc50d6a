// Who may read /metrics: the bearer of METRICS_TOKEN. Both sides are hashed before they are
// compared, so the comparison takes the same time whatever the header holds and whichever
// character first differs.
import { createHash, timingSafeEqual } from 'node:crypto';
import { bearerToken } from '../auth/bearer';

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

export function bearerOf(token: string): (authorization: string | undefined) => boolean {
  const expected = digest(token);
  return (authorization) => {
    const given = bearerToken(authorization);
    return given !== undefined && timingSafeEqual(digest(given), expected);
  };
}
