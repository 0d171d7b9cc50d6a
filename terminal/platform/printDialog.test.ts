/*
 * Checks the sandboxed preview attributes and the life of the hidden print frame. The print tests
 * run on fake timers: a helper starts printing, swaps the frame's print function and fires the
 * load event by hand, then each test steps the clock to just before and exactly onto a deadline.
 * Frames live in the shared document body, so it is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
    // The base tag has to come after a doctype, since markup before it would put the document in
    // quirks mode. A fragment has no doctype, so there the tag comes first.
    const frame = isolatedHtmlFrame(html, 'Vista previa del recibo');
    expect(frame.sandbox).toBe('');
    expect(frame.title).toBe('Vista previa del recibo');
    expect(frame.srcDoc.startsWith(start)).toBe(true);
  });
});

describe('system print dialog', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  function printFrame(): HTMLIFrameElement | null {
    return document.querySelector('iframe');
  }

  /** Starts printing, loads the frame and replaces its print with `print`. */
  function startPrinting(print: (view: Window) => void) {
    // The frame is appended before printHtml returns, so it can be looked up at once, while the
    // promise stays pending until the delayed print call.
    const printing = printHtml('<p>Recibo</p>');
    const frame = printFrame();
    const view = frame?.contentWindow;
    if (view) {
      view.print = () => {
        print(view);
      };
    }
    // Starts the 250 ms delay without waiting for a real load. The listener runs once, so a later
    // load event cannot print again.
    frame?.dispatchEvent(new Event('load'));
    return { printing, frame };
  }

  it('prints from a hidden frame that runs no scripts, 250 ms after loading, and discards it 1000 ms after printing', async () => {
    let printed = 0;
    // Reporting afterprint from inside print schedules the 1000 ms discard at the same instant as
    // the 5000 ms fallback, so the shorter one removes the frame: printed at 250 ms, present at
    // 1249 ms, gone at 1250 ms.
    const { printing, frame } = startPrinting((view) => {
      printed += 1;
      view.dispatchEvent(new Event('afterprint'));
    });
    expect(frame?.getAttribute('sandbox')).toBe('allow-modals allow-same-origin');
    expect(frame?.srcdoc).toBe('<p>Recibo</p>');
    await vi.advanceTimersByTimeAsync(249);
    expect(printed).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await printing;
    expect(printed).toBe(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(printFrame()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(printFrame()).toBeNull();
  });

  it('discards the frame 5000 ms after the dialog call returns when the end of printing is never reported', async () => {
    // No afterprint event is sent, which leaves only the fallback: 250 ms plus 5000 ms, so the
    // frame goes at 5250 ms.
    const { printing } = startPrinting(() => undefined);
    await vi.advanceTimersByTimeAsync(250);
    await printing;
    await vi.advanceTimersByTimeAsync(4999);
    expect(printFrame()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(printFrame()).toBeNull();
  });

  it('rejects, and removes the frame, when printing fails', async () => {
    const { printing } = startPrinting(() => {
      throw new Error('impresión bloqueada');
    });
    // The expectation is attached before the clock moves, because the promise rejects while the
    // timers advance and would otherwise count as an unhandled rejection.
    const outcome = expect(printing).rejects.toThrow('impresión bloqueada');
    await vi.advanceTimersByTimeAsync(250);
    await outcome;
    expect(printFrame()).toBeNull();
  });
});
