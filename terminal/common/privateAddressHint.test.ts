/*
 * Tries the edges of the local IPv4 ranges from both sides, along with texts that are no IPv4
 * address.
 */
import { describe, expect, it } from 'vitest';
import { PRIVATE_ADDRESS_HINT, privateAddressHint } from './privateAddressHint';

describe('privateAddressHint', () => {
  it.each([
    '10.0.0.1',
    '10.255.255.255',
    '172.16.0.1',
    '172.31.255.255',
    '192.168.1.50',
    '192.168.0.0',
    '169.254.10.20',
  ])('gives the permission hint for the local address %s', (address) => {
    expect(privateAddressHint(address)).toBe(PRIVATE_ADDRESS_HINT);
  });

  it.each([
    '172.15.0.1',
    '172.32.0.1',
    '192.168.1.256',
    '192.169.1.1',
    '8.8.8.8',
    '192.168.1',
    '192.168.1.1.1',
    '192.168.1.x',
    '192.168..1',
    '',
    'printer.local',
  ])('gives nothing for %j', (address) => {
    expect(privateAddressHint(address)).toBe('');
  });
});
