import { afterEach, describe, expect, it, vi } from 'vitest';
import { isolatedHtmlFrame, printHtml } from './printDialog';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('isolated HTML view', () => {
  it.each([
    [
      'a full document',
      '<!DOCTYPE html><html><body><a href="https://x.test">x</a></body></html>',
      '<!DOCTYPE html><base target="_blank"><html>',
    ],
    ['a fragment', '<p>Total</p>', '<base target="_blank"><p>Total</p>'],
  ])('keeps %s free of scripts and of links that lead anywhere', (_case, html, start) => {
    const frame = isolatedHtmlFrame(html, 'Vista previa del recibo');
    expect(frame.sandbox).toBe('');
    expect(frame.title).toBe('Vista previa del recibo');
    expect(frame.srcDoc.startsWith(start)).toBe(true);
  });
});

describe('system print dialog', () => {
  function printFrame(): HTMLIFrameElement | null {
    return document.querySelector('iframe');
  }

  it('prints the document from a hidden frame that runs no scripts, then removes it', async () => {
    const printing = printHtml('<p>Recibo</p>');
    const frame = printFrame();
    expect(frame?.getAttribute('sandbox')).toBe('allow-modals allow-same-origin');
    expect(frame?.srcdoc).toBe('<p>Recibo</p>');
    const view = frame?.contentWindow;
    const print = vi.fn(() => {
      view?.dispatchEvent(new Event('afterprint'));
    });
    if (view) view.print = print;
    frame?.dispatchEvent(new Event('load'));
    await printing;
    expect(print).toHaveBeenCalledOnce();
    expect(printFrame()).toBeNull();
  });

  it('removes a frame left over by a web view that never reported the end of printing', async () => {
    const first = printHtml('<p>1</p>');
    const frame = printFrame();
    if (frame?.contentWindow) frame.contentWindow.print = vi.fn();
    frame?.dispatchEvent(new Event('load'));
    await first;
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
    void printHtml('<p>2</p>');
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
    expect(printFrame()?.srcdoc).toBe('<p>2</p>');
  });

  it('rejects, and removes the frame, when printing fails', async () => {
    const printing = printHtml('<p>Recibo</p>');
    const frame = printFrame();
    if (frame?.contentWindow) {
      frame.contentWindow.print = () => {
        throw new Error('impresión bloqueada');
      };
    }
    frame?.dispatchEvent(new Event('load'));
    await expect(printing).rejects.toThrow('impresión bloqueada');
    expect(printFrame()).toBeNull();
  });
});
