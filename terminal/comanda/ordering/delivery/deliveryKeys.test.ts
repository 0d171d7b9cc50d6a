/*
 * Pins the exact text of the key names, since a changed name would no longer find the key kept for
 * an earlier attempt. Padding is trimmed away, and numeric and string order ids both end up as
 * text.
 */
import { describe, expect, it } from 'vitest';
import { creationKeyName, dispatchKeyName } from './deliveryKeys';

describe('the key names', () => {
  it.each([
    [{ pickup: false, name: ' Ana ', phone: ' 809 ', address: ' Calle 1 ' }, 'crear:false:Ana:809:Calle 1'],
    // The address field counts even when a pickup order does not send it.
    [{ pickup: true, name: 'Ana', phone: '809', address: 'Calle 1' }, 'crear:true:Ana:809:Calle 1'],
    [{ pickup: true, name: 'Ana', phone: '809', address: '' }, 'crear:true:Ana:809:'],
  ])('names the creation of %j', (facts, name) => {
    expect(creationKeyName(facts)).toBe(name);
  });

  it('names a dispatch by its order', () => {
    expect(dispatchKeyName(42)).toBe('dispatch:42');
    expect(dispatchKeyName('o-7')).toBe('dispatch:o-7');
  });
});
