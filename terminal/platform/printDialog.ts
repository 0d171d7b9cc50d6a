// The system print dialog for an HTML document, and an isolated view of HTML for previews.

/** The view gets the document, then this long to lay it out before the dialog opens. */
export const PRINT_OPEN_DELAY_MS = 250;
/** The view goes this long after the dialog reports the end of printing. */
export const PRINT_DISCARD_AFTER_MS = 1000;
/** Some web views never report the end of printing: the view goes this long after the dialog call returns. */
export const PRINT_DISCARD_FALLBACK_MS = 5000;

/**
 * Opens the system print dialog for `html`, printed from a hidden frame, and resolves once the
 * dialog was asked for. The frame shares this page's origin so that the page may ask it to
 * print, but runs none of the document's scripts; `allow-modals` is what lets a sandboxed
 * document open the print dialog.
 */
export function printHtml(html: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-modals allow-same-origin');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
    // Removing twice is harmless: whichever of the two discards comes first wins.
    const discardIn = (ms: number): void => {
      window.setTimeout(() => {
        frame.remove();
      }, ms);
    };
    frame.addEventListener(
      'load',
      () => {
        window.setTimeout(() => {
          const view = frame.contentWindow;
          try {
            if (!view) throw new Error('No se pudo preparar el documento para imprimir.');
            view.addEventListener(
              'afterprint',
              () => {
                discardIn(PRINT_DISCARD_AFTER_MS);
              },
              { once: true },
            );
            view.focus();
            view.print();
            discardIn(PRINT_DISCARD_FALLBACK_MS);
            resolve();
          } catch (error) {
            frame.remove();
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        }, PRINT_OPEN_DELAY_MS);
      },
      { once: true },
    );
    frame.srcdoc = html;
    document.body.append(frame);
  });
}

/** Attributes of an `<iframe>` that shows HTML isolated from the app. */
export interface IsolatedHtmlFrame {
  srcDoc: string;
  /** Empty: every restriction applies, so no script, form, plugin or popup runs in it. */
  sandbox: '';
  title: string;
  referrerPolicy: 'no-referrer';
}

const DOCTYPE = /^\s*<!doctype[^>]*>/i;
// Links open "in a new window", which the sandbox refuses, so a tap on a link goes nowhere.
const LINKS_GO_NOWHERE = '<base target="_blank">';

/** Props for an `<iframe>` previewing `html` (a receipt, for example) without scripts or links. */
export function isolatedHtmlFrame(html: string, title: string): IsolatedHtmlFrame {
  const doctype = DOCTYPE.exec(html)?.[0] ?? '';
  const srcDoc = doctype + LINKS_GO_NOWHERE + html.slice(doctype.length);
  return { srcDoc, sandbox: '', title, referrerPolicy: 'no-referrer' };
}
