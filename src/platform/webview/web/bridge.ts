import { addressForLog } from '@/platform/webview/origin';
import type { BridgeCall } from '@/platform/webview/types';

import { documentOf, hasScriptableFrame, hrefOf, loadedAddressOf, originIn } from './frame_access';

export interface FrameBridgeHost {
  /** The frame's window as it is now; null once the view is gone. */
  currentWindow(): Window | null;
  onCall(call: BridgeCall): Promise<unknown> | undefined;
}

const never = () => new Promise<unknown>(() => undefined);

function refuse(name: string, url: string | null, why: string): Promise<unknown> {
  console.warn(`script bridge: refused "${name}" from ${addressForLog(url ?? '')}: ${why}`);
  return never();
}

/**
 * Puts `window.velmora` on one document of the frame. The handler is bound to that document
 * and checks at every call that it is still the frame's own: the frame's current window shows
 * it, it holds no frame that could be the real caller (a same-origin frame can reach
 * `parent.velmora`), and the address it was loaded from goes with the call for the app to judge
 * (not `location.href`, which the page rewrites with history.pushState). A handler kept by a page
 * that navigated away, or handed to another document, answers nothing.
 */
export function putBridge(win: Window, host: FrameBridgeHost): void {
  const doc = documentOf(win);
  // only pages run scripts that may call: a style sheet or an image shown in the frame may not
  if (!doc || doc.contentType !== 'text/html') return;

  const callHandler = (name: unknown, ...args: unknown[]): Promise<unknown> => {
    if (typeof name !== 'string') return never();
    const frameWin = host.currentWindow();
    if (frameWin !== win || documentOf(frameWin) !== doc) {
      return refuse(name, hrefOf(frameWin), 'not the document the frame shows');
    }
    const url = loadedAddressOf(win);
    if (url === null) return refuse(name, hrefOf(win), 'the address it was loaded from is unknown');
    if (hasScriptableFrame(win)) return refuse(name, url, 'the page holds a frame that could be the caller');
    let copied: unknown;
    try {
      // Plain values of this realm, as the native bridge's JSON gives them.
      copied = JSON.parse(JSON.stringify(args));
    } catch {
      return never();
    }
    if (!Array.isArray(copied)) return never();
    return host.onCall({ name, args: copied, origin: originIn(win), url, isMainFrame: true }) ?? never();
  };

  try {
    Object.defineProperty(win, 'velmora', {
      value: Object.freeze({ callHandler }),
      configurable: true,
      enumerable: false,
      writable: false,
    });
  } catch {
    // a page that froze its window keeps it as it is
  }
}
