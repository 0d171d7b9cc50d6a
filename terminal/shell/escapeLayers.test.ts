/*
 * Exercises the layer stack through push, the removal that push returns, and escape, with mock
 * functions as the close actions. The boolean from escape is checked apart from the mocks, because
 * a layer can take the key without closing anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEscapeLayers, type CloseAction } from './escapeLayers';

describe('createEscapeLayers', () => {
  it('closes only the top layer, then the one under it once the top is gone', () => {
    const layers = createEscapeLayers();
    const under = vi.fn();
    const top = vi.fn();
    layers.push(() => under);
    const removeTop = layers.push(() => top);

    expect(layers.escape()).toBe(true);
    expect(top).toHaveBeenCalledTimes(1);
    expect(under).not.toHaveBeenCalled();

    // escape calls the close action but leaves the layer in place, so until this removal runs
    // another press would reach top again.
    removeTop();
    layers.escape();
    expect(under).toHaveBeenCalledTimes(1);
  });

  it('a busy top layer takes the key and closes nothing, itself included', () => {
    const layers = createEscapeLayers();
    const under = vi.fn();
    const busy: { close: CloseAction } = { close: undefined };
    layers.push(() => under);
    // The layer hands over a getter, so reassigning busy.close further down changes what it does
    // without a second push.
    layers.push(() => busy.close);

    expect(layers.escape()).toBe(true);
    expect(under).not.toHaveBeenCalled();

    // The same layer once it is free again: its current action is read at the key press.
    const done = vi.fn();
    busy.close = done;
    layers.escape();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('with no layer open the key is left alone', () => {
    const layers = createEscapeLayers();
    expect(layers.escape()).toBe(false);
    const remove = layers.push(() => vi.fn());
    remove();
    expect(layers.escape()).toBe(false);
  });
});
