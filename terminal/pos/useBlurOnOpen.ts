// A sheet that opens over a text field closes the on-screen keyboard: the focused field lets go.
import { useEffect } from 'react';

export function useBlurOnOpen(): void {
  useEffect(() => {
    const focused = document.activeElement;
    if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
  }, []);
}
