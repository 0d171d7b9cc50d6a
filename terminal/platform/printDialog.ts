// The system print dialog for an HTML document, and an isolated view of HTML for previews.

// A frame whose afterprint never came (some web views do not send it) goes at the next print.
let leftoverFrame: HTMLIFrameElement | null = null;

/**
 * Opens the system print dialog for `html`, printed from a hidden frame. The frame shares
 * this page's origin so that the page may ask it to print, but runs none of the document's
 * scripts; `allow-modals` is what lets a sandboxed document open the print dialog.
 */
export function printHtml(html: string): Promise<void> {
  leftoverFrame?.remove();
  return new Promise((resolve, reject) => {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-modals allow-same-origin');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
    leftoverFrame = frame;
    const removeFrame = (): void => {
      frame.remove();
      if (leftoverFrame === frame) leftoverFrame = null;
    };
    frame.addEventListener(
      'load',
      () => {
        const view = frame.contentWindow;
        try {
          if (!view) throw new Error('No se pudo preparar el documento para imprimir.');
          view.addEventListener('afterprint', removeFrame, { once: true });
          view.focus();
          view.print();
          resolve();
        } catch (error) {
          removeFrame();
          reject(error instanceof Error ? error : new Error(String(error)));
        }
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
