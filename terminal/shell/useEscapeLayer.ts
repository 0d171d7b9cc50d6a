// Joins the app's one stack of layers that Escape closes, while the calling sheet or drawer is open.
import { useEffect, useRef } from 'react';
import { createEscapeLayers, type CloseAction } from './escapeLayers';

const layers = createEscapeLayers();
let listening = false;

function listen(): void {
  if (listening) return;
  listening = true;
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    if (layers.escape()) event.preventDefault();
  });
}

export function useEscapeLayer(onClose: CloseAction): void {
  const current = useRef(onClose);
  useEffect(() => {
    current.current = onClose;
  });
  useEffect(() => {
    listen();
    return layers.push(() => current.current);
  }, []);
}
