/** What the injected page script posts through react-native-webview's message channel. */
export type BridgeMessage =
  | { velmora: 1; nonce: string; id: number; name: string; args: unknown[]; top: boolean }
  | { velmora: 1; nonce: string; console: string; message: string };

/** Name of the page function the app answers a call through. */
export const ANSWER_FUNCTION = '__velmoraAnswer';

/**
 * The script injected into the main frame before the page's own scripts: it defines
 * `window.velmora.callHandler(name, ...args)`, which returns a Promise of the app's answer.
 * Every message carries `nonce`, which only this main-frame script knows: any frame can post
 * to the channel, so a message without it cannot be the main frame's. A same-origin frame could
 * still reach `parent.velmora`, so a call is not even posted while the page holds such a frame,
 * or when the script finds itself out of the top frame. The page's address is not sent: the page
 * can rewrite it (history.pushState), so the app judges the address the document was loaded from.
 * The nonce goes through no function the page could have replaced after this script ran.
 */
export function bridgeScript(nonce: string, hookConsole: boolean): string {
  return `(function () {
  var channel = window.ReactNativeWebView;
  if (!channel || typeof channel.postMessage !== 'function') return;
  var post = channel.postMessage.bind(channel);
  var stringify = JSON.stringify;
  var slice = Array.prototype.slice;
  var PromiseOf = Promise;
  var nonce = ${JSON.stringify(nonce)};
  var sealed = ',"nonce":"' + nonce + '"}';
  // the frame count through the getter taken now, before any page script could replace
  // window.length or window.frames (both replaceable, also from a sub-frame via parent)
  var lengthOf = null;
  for (var o = window; o && !lengthOf; o = Object.getPrototypeOf(o)) {
    var d = Object.getOwnPropertyDescriptor(o, 'length');
    if (d) lengthOf = d.get || null;
  }
  var seq = 0;
  var pending = {};
  function answer(id, ok, value) {
    var p = pending[id];
    if (!p) return;
    delete pending[id];
    if (ok) p.resolve(value);
    else p.reject(new Error(typeof value === 'string' ? value : 'handler failed'));
  }
  function scriptableFrame(win, depth) {
    if (depth > 8) return true;
    var count = 0;
    try { count = lengthOf ? lengthOf.call(win) : NaN; } catch (e) { return false; }
    if (typeof count !== 'number' || count !== count) return true;
    for (var i = 0; i < count; i++) {
      var child = null;
      try { child = win[i]; } catch (e) { continue; }
      try { if (child.document) return true; } catch (e) {}
      if (scriptableFrame(child, depth + 1)) return true;
    }
    return false;
  }
  function callHandler(name) {
    var args = slice.call(arguments, 1);
    var top = false;
    try { top = window.top === window; } catch (e) {}
    if (!top || scriptableFrame(window, 0)) return new PromiseOf(function () {});
    return new PromiseOf(function (resolve, reject) {
      var id = ++seq;
      var text;
      try {
        // the fields the app trusts come last: of repeated keys JSON.parse keeps the last
        text = '{"velmora":1,"name":' + stringify(String(name)) + ',"args":' + stringify(args) +
          ',"id":' + id + ',"top":true' + sealed;
      } catch (e) {
        reject(e);
        return;
      }
      pending[id] = { resolve: resolve, reject: reject };
      post(text);
    });
  }
  Object.defineProperty(window, ${JSON.stringify(ANSWER_FUNCTION)}, { value: answer, configurable: true });
  Object.defineProperty(window, 'velmora', {
    value: Object.freeze({ callHandler: callHandler }),
    configurable: true,
  });
  ${hookConsole ? CONSOLE_HOOK : ''}
})();
true;`;
}

const CONSOLE_HOOK = `['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      var parts = Array.prototype.map.call(arguments, function (a) {
        if (typeof a === 'string') return a;
        try { return stringify(a); } catch (e) { return String(a); }
      });
      try {
        post('{"velmora":1,"console":' + stringify(level) + ',"message":' + stringify(parts.join(' ')) + sealed);
      } catch (e) {}
      if (original) original.apply(console, arguments);
    };
  });`;

/** The script that settles the page's call `id`; `value` must be JSON-serialisable. */
export function answerScript(id: number, ok: boolean, value: unknown): string {
  let json: string;
  try {
    json = JSON.stringify(value) ?? 'undefined';
  } catch {
    json = 'undefined';
  }
  return `window.${ANSWER_FUNCTION} && window.${ANSWER_FUNCTION}(${id}, ${ok}, ${json}); true;`;
}

/** Reads one message of the channel; anything not of the bridge's shape is null. */
export function parseBridgeMessage(data: unknown): BridgeMessage | null {
  if (typeof data !== 'string' || data.length > 1_000_000) return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const m = value as Record<string, unknown>;
  if (m.velmora !== 1 || typeof m.nonce !== 'string') return null;
  if (typeof m.console === 'string' && typeof m.message === 'string') {
    return { velmora: 1, nonce: m.nonce, console: m.console, message: m.message };
  }
  if (
    typeof m.id === 'number' &&
    Number.isSafeInteger(m.id) &&
    typeof m.name === 'string' &&
    Array.isArray(m.args)
  ) {
    return { velmora: 1, nonce: m.nonce, id: m.id, name: m.name, args: m.args, top: m.top === true };
  }
  return null;
}
