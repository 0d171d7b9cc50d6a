// Escape closes the topmost layer over the screen (a sheet or the drawer) the way a tap outside
// it does. A layer that cannot close just now (busy, or a sale whose outcome is unknown) has no
// close action: it takes the key all the same, so the layer under it stays open.

export type CloseAction = (() => void) | undefined;

export interface EscapeLayers {
  /** Adds a layer on top; `close` is read when Escape comes. Returns the layer's removal. */
  push: (close: () => CloseAction) => () => void;
  /** Closes the top layer, if it can close; true when some layer took the key. */
  escape: () => boolean;
}

export function createEscapeLayers(): EscapeLayers {
  let layers: readonly { close: () => CloseAction }[] = [];
  return {
    push: (close) => {
      const layer = { close };
      layers = [...layers, layer];
      return () => {
        layers = layers.filter((other) => other !== layer);
      };
    },
    escape: () => {
      const top = layers[layers.length - 1];
      if (!top) return false;
      top.close()?.();
      return true;
    },
  };
}
