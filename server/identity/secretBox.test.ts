/*
 * Seals a short text under a fixed key and checks that it opens unchanged, while another key or a
 * changed byte makes opening throw.
 */
import { describe, expect, it } from 'vitest';
import { open, seal } from './secretBox';

const KEY = Buffer.alloc(32, 7);

describe('secret box', () => {
  it('opens what it sealed, and seals the same text differently each time', () => {
    const sealed = seal(KEY, 'JBSWY3DPEHPK3PXP');
    expect(sealed).not.toContain('JBSWY3DPEHPK3PXP');
    expect(open(KEY, sealed)).toBe('JBSWY3DPEHPK3PXP');
    expect(seal(KEY, 'JBSWY3DPEHPK3PXP')).not.toBe(sealed);
  });

  it('refuses another key and an altered box', () => {
    const sealed = seal(KEY, 'JBSWY3DPEHPK3PXP');
    expect(() => open(Buffer.alloc(32, 8), sealed)).toThrow();
    const bytes = Buffer.from(sealed, 'base64url');
    // Flips one bit in the last byte of the ciphertext, so the tag check in `final()` fails.
    bytes[bytes.length - 1] = (bytes[bytes.length - 1] ?? 0) ^ 1;
    expect(() => open(KEY, bytes.toString('base64url'))).toThrow();
  });
});
