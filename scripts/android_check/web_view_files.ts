/**
 * Local files in the Android web views: file access and content access off, and no file address
 * loads but the packaged page of the local HTML page (MASTG's WebView file-access tests). The
 * settings are read from the source, content access from react-native-webview's Android code,
 * and the navigation rule is run on addresses an attacker's link would use. The same code shows
 * where the web views' downloads go: to JavaScript, never to the phone's public Downloads folder.
 * Each change patches/react-native-webview+*.patch makes has its rule, and the self-test runs them
 * on the library with the patch taken out again: the registry's own code must fail each one.
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { fileAddressAllowed } from '@/app/widgets/file_addresses';

import { unpatchedPackageSources } from './library_patches';

export interface WebViewFileSources {
  /** src/app/widgets/webview_widget.tsx */
  widget: string;
  /** the local HTML page's view */
  htmlPage: string;
  /** every shipped source file under src/ */
  sources: { file: string; text: string }[];
  /** react-native-webview's Android sources, joined */
  library: string;
  /** The same sources as the registry ships them: patches/react-native-webview+*.patch taken out */
  unpatchedLibrary: string;
}

export type FileRule = (url: string, ownPage?: string) => boolean;

const WIDGET = 'src/app/widgets/webview_widget.tsx';
const HTML_PAGE = 'src/app/modules/login/setting/htmlPage/views/html_page_view.tsx';
const FILE_SETTINGS = ['allowFileAccess', 'allowFileAccessFromFileURLs', 'allowUniversalAccessFromFileURLs'];
const ACCESS_NAMES = new Set([...FILE_SETTINGS, 'allowContentAccess']);

function filesUnder(dir: string, keep: (f: string) => boolean): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : filesUnder(full, keep);
    return keep(full) ? [full] : [];
  });
}

/** The installed library's Android sources with the project's patch of it taken back out. */
export function unpatchedSources(root: string, sources: Map<string, string>): Map<string, string> {
  return unpatchedPackageSources(root, 'react-native-webview', sources);
}

export function readWebViewFileSources(root: string): WebViewFileSources {
  const shipped = (f: string) => /\.(ts|tsx)$/.test(f) && !/\.test\.tsx?$/.test(f);
  const packageDir = path.join(root, 'node_modules', 'react-native-webview');
  const library = new Map(
    filesUnder(path.join(packageDir, 'android', 'src'), (f) => /\.(java|kt)$/.test(f)).map((f) => [
      path.relative(packageDir, f),
      fs.readFileSync(f, 'utf8'),
    ]),
  );
  const mainOnly = (files: Map<string, string>) =>
    [...files]
      .filter(([f]) => f.startsWith('android/src/main/'))
      .map(([, text]) => text)
      .join('\n');
  return {
    widget: fs.readFileSync(path.join(root, WIDGET), 'utf8'),
    htmlPage: fs.readFileSync(path.join(root, HTML_PAGE), 'utf8'),
    sources: filesUnder(path.join(root, 'src'), shipped).map((f) => ({
      file: path.relative(root, f),
      text: fs.readFileSync(f, 'utf8'),
    })),
    library: mainOnly(library),
    unpatchedLibrary: mainOnly(unpatchedSources(root, library)),
  };
}

function parse(file: string, text: string): ts.SourceFile {
  return ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
}

function walk(node: ts.Node, visit: (n: ts.Node) => void) {
  visit(node);
  ts.forEachChild(node, (c) => walk(c, visit));
}

/** The object literal of `const WEB_VIEW_SETTINGS = Object.freeze({ … })` (or without the freeze). */
function settingsLiteral(sf: ts.SourceFile): ts.ObjectLiteralExpression | null {
  let found: ts.ObjectLiteralExpression | null = null;
  walk(sf, (n) => {
    if (!ts.isVariableDeclaration(n) || !ts.isIdentifier(n.name) || n.name.text !== 'WEB_VIEW_SETTINGS')
      return;
    walk(n, (m) => {
      if (!found && ts.isObjectLiteralExpression(m)) found = m;
    });
  });
  return found;
}

/** Whether the function (or arrow) `name`'s body, or a JSX attribute `name`'s value, calls `callee`. */
function calls(sf: ts.SourceFile, where: (n: ts.Node) => boolean, callee: string): boolean {
  let ok = false;
  walk(sf, (n) => {
    if (ok || !where(n)) return;
    walk(n, (m) => {
      if (ts.isCallExpression(m) && ts.isIdentifier(m.expression) && m.expression.text === callee) ok = true;
    });
  });
  return ok;
}

const PACKAGED = 'file:///android_res/raw/assets_test.html';
/** Addresses a link in a page could send the web view to, none of which may load. */
const REFUSED: [string, string | undefined][] = [
  ['file:///data/data/hk.velmora.residents/shared_prefs/RCTAsyncLocalStorage.xml', undefined],
  ['file:///data/user/0/hk.velmora.residents/files/secure', undefined],
  ['file:///sdcard/Download/x.html', undefined],
  ['file:///android_res/raw/assets_test.html', undefined],
  ['file:///sdcard/notice.pdf', undefined],
  ['FILE:///proc/self/environ', PACKAGED],
  ['file:///android_res/raw/../../../data/data/hk.velmora.residents/x', PACKAGED],
  ['file:///android_asset/index.html', PACKAGED],
];

/** The argument text of each `setDownloadListener(…)` call in `source`, up to its closing parenthesis. */
export function downloadListeners(source: string): string[] {
  const found: string[] = [];
  const start = /setDownloadListener\s*\(/g;
  for (let m = start.exec(source); m; m = start.exec(source)) {
    let depth = 1;
    let i = start.lastIndex;
    for (; i < source.length && depth > 0; i++) {
      if (source[i] === '(') depth++;
      else if (source[i] === ')') depth--;
    }
    found.push(source.slice(start.lastIndex, i - 1));
  }
  return found;
}

/** What a listener may not touch: Android's download service, or the storage permission it needs up to Android 9. */
const SYSTEM_DOWNLOAD =
  /\bDownloadManager\b|\b(downloadFile|grantFileDownloaderPermissions|setDownloadRequest|requestPermissions)\s*\(|WRITE_EXTERNAL_STORAGE/;

/**
 * react-native-webview's stock listener hands every download to DownloadManager with the page's
 * cookie, into the public Downloads folder (and asks for storage with an English toast); the
 * patch in patches/ makes it report the download to JavaScript (onFileDownload) instead.
 */
export function downloadListenerFaults(library: string): string[] {
  const listeners = downloadListeners(library);
  const faults: string[] = [];
  if (listeners.some((l) => SYSTEM_DOWNLOAD.test(l))) {
    faults.push(
      "react-native-webview's download listener hands downloads to Android's DownloadManager (the portal's cookie, the public Downloads folder, a storage permission): patches/react-native-webview+*.patch is not applied",
    );
  }
  if (!listeners.some((l) => /\bTopFileDownloadEvent\b/.test(l))) {
    faults.push(
      "react-native-webview's download listener does not report downloads to JavaScript (onFileDownload): a PDF the portal serves as a download would not open",
    );
  }
  return faults;
}

/**
 * The script bridge judges a call by the address its document was loaded from: the patch makes
 * onPageStarted (once per new main-frame document, never for history.pushState) send that
 * address to JavaScript down the message path. Stock, JavaScript only learns the page's current
 * address, which the page itself can rewrite, and the bridge answers nothing.
 */
export function documentStartFaults(library: string): string[] {
  const started = /void\s+onPageStarted\s*\([^)]*\)\s*\{([\s\S]*?)\n\s*\}/.exec(library)?.[1] ?? '';
  const faults: string[] = [];
  if (!/\bonDocumentStart\s*\(\s*url\s*\)/.test(started)) {
    faults.push(
      "react-native-webview's onPageStarted does not report the new document's address (onDocumentStart): the script bridge would answer no page",
    );
  }
  if (!/putString\(\s*"documentUrl"/.test(library)) {
    faults.push(
      'react-native-webview sends no documentUrl with a page start: the script bridge would answer no page',
    );
  }
  return faults;
}

/**
 * The navigation decision tells a main-frame navigation from a sub-frame's by the event's
 * isTopFrame: the patch passes WebResourceRequest.isForMainFrame() on. Stock, the lock path's
 * event carries no isTopFrame, and every navigation is decided as a sub-frame's.
 */
export function navigationFrameFaults(library: string): string[] {
  const withRequest =
    /boolean\s+shouldOverrideUrlLoading\s*\(\s*WebView\s+\w+\s*,\s*WebResourceRequest\s+(\w+)\s*\)\s*\{([\s\S]*?)\n\s*\}/.exec(
      library,
    );
  const passesFrame =
    !!withRequest && new RegExp(`\\b${withRequest[1]}\\.isForMainFrame\\(\\)`).test(withRequest[2]);
  if (passesFrame && /putBoolean\(\s*"isTopFrame"\s*,\s*isForMainFrame\s*\)/.test(library)) return [];
  return [
    "react-native-webview's navigation event does not carry request.isForMainFrame() as isTopFrame: every link in the portal would be decided as a sub-frame's",
  ];
}

/** One fault per way a web view could reach a local file, and per way a download could leave the app. */
export function checkWebViewFiles(src: WebViewFileSources, allowed: FileRule = fileAddressAllowed): string[] {
  const faults: string[] = [];
  const widget = parse(WIDGET, src.widget);
  const settings = settingsLiteral(widget);
  if (!settings) faults.push(`${WIDGET}: no WEB_VIEW_SETTINGS object to read the file settings from`);
  else {
    for (const name of FILE_SETTINGS) {
      const prop = settings.properties.find(
        (p): p is ts.PropertyAssignment =>
          ts.isPropertyAssignment(p) && ts.isIdentifier(p.name) && p.name.text === name,
      );
      if (!prop || prop.initializer.kind !== ts.SyntaxKind.FalseKeyword) {
        faults.push(
          `${WIDGET}: WEB_VIEW_SETTINGS.${name} must be false, so no page can read the app's files`,
        );
      }
    }
  }
  for (const { file, text } of src.sources) {
    const sf = parse(file, text);
    walk(sf, (n) => {
      const named =
        (ts.isPropertyAssignment(n) || ts.isJsxAttribute(n)) &&
        ts.isIdentifier(n.name) &&
        ACCESS_NAMES.has(n.name.text);
      if (!named) return;
      const value = ts.isPropertyAssignment(n)
        ? n.initializer
        : n.initializer && ts.isJsxExpression(n.initializer)
          ? n.initializer.expression
          : n.initializer
            ? undefined
            : ts.factory.createTrue();
      if (value?.kind === ts.SyntaxKind.TrueKeyword) {
        const line = sf.getLineAndCharacterOfPosition(n.getStart()).line + 1;
        faults.push(`${file}:${line}: ${(n.name as ts.Identifier).text} is turned on`);
      }
    });
  }
  if (!/settings\.allowContentAccess\s*=\s*false/.test(src.library)) {
    faults.push(
      'react-native-webview no longer turns content access off at creation: content:// addresses would load',
    );
  }
  if (/allowContentAccess\s*=\s*(?!false\b)\w|setAllowContentAccess\(\s*(?!false\b)\w/.test(src.library)) {
    faults.push('react-native-webview can turn content access on');
  }
  const inDecision = (n: ts.Node) => ts.isFunctionDeclaration(n) && n.name?.text === 'decideNavigation';
  if (!calls(widget, inDecision, 'fileAddressAllowed')) {
    faults.push(`${WIDGET}: decideNavigation does not refuse file addresses (fileAddressAllowed)`);
  }
  const page = parse(HTML_PAGE, src.htmlPage);
  const inDecisionProp = (n: ts.Node) =>
    ts.isJsxAttribute(n) && ts.isIdentifier(n.name) && n.name.text === 'shouldStartLoad';
  if (!calls(page, inDecisionProp, 'fileAddressAllowed')) {
    faults.push(`${HTML_PAGE}: the local page's web view lets any file address load (no fileAddressAllowed)`);
  }
  for (const [url, own] of REFUSED) {
    if (allowed(url, own)) faults.push(`the navigation rule lets ${url} load${own ? ` beside ${own}` : ''}`);
  }
  if (!allowed(PACKAGED, PACKAGED))
    faults.push(`the navigation rule refuses the packaged page ${PACKAGED} itself`);
  if (!allowed('https://estate.example/portal/index.html#/home'))
    faults.push('the navigation rule refuses web pages');
  faults.push(...downloadListenerFaults(src.library));
  faults.push(...documentStartFaults(src.library));
  faults.push(...navigationFrameFaults(src.library));
  return faults;
}

export const WEB_VIEW_FILES_TITLE =
  "web views: file and content access off; no file address loads but the packaged page; downloads go to the app, not to Downloads; each page's load address reaches the bridge; each navigation names its frame";

const replaceIn = (text: string, from: RegExp, to: string) => text.replace(from, to);

/** Wrong configurations, each with the fault it must raise. */
export const WEB_VIEW_FILE_MUTATIONS: {
  name: string;
  expect: RegExp;
  change: (src: WebViewFileSources) => void;
  rule?: FileRule;
}[] = [
  {
    name: 'file access on in the settings',
    expect: /WEB_VIEW_SETTINGS\.allowFileAccess must be false/,
    change: (s) => (s.widget = replaceIn(s.widget, /allowFileAccess: false/, 'allowFileAccess: true')),
  },
  {
    name: 'no file access setting at all',
    expect: /WEB_VIEW_SETTINGS\.allowFileAccess must be false/,
    change: (s) => (s.widget = replaceIn(s.widget, /\n\s*allowFileAccess: false,/, '')),
  },
  {
    name: 'a page turning file access on over the settings',
    expect: /allowFileAccess is turned on/,
    change: (s) =>
      s.sources.push({ file: 'src/case.tsx', text: 'export const x = { ...S, allowFileAccess: true };' }),
  },
  {
    name: 'content access turned on at the web view',
    expect: /allowContentAccess is turned on/,
    change: (s) =>
      s.sources.push({
        file: 'src/case.tsx',
        text: 'export const V = () => <WebView allowContentAccess />;',
      }),
  },
  {
    name: 'a library that leaves content access on',
    expect: /no longer turns content access off/,
    change: (s) => (s.library = s.library.replace(/settings\.allowContentAccess\s*=\s*false/g, '')),
  },
  {
    name: 'a library with a content access setter',
    expect: /can turn content access on/,
    change: (s) => (s.library += '\nview.settings.allowContentAccess = allowContentAccess;'),
  },
  {
    name: 'a navigation decision that lets files through',
    expect: /decideNavigation does not refuse file addresses/,
    change: (s) => (s.widget = s.widget.replace(/fileAddressAllowed\(/g, 'Boolean(')),
  },
  {
    name: 'a local page without its file rule',
    expect: /local page's web view lets any file address load/,
    change: (s) => (s.htmlPage = s.htmlPage.replace(/fileAddressAllowed\(/g, 'Boolean(')),
  },
  {
    name: "the library's own download listener",
    expect: /download listener hands downloads to Android's DownloadManager/,
    change: (s) =>
      (s.library = s.library.replace(
        /setDownloadListener\s*\(/,
        '$&DownloadListener { url, _, _, _, _ -> module.setDownloadRequest(DownloadManager.Request(Uri.parse(url))) }, ',
      )),
  },
  {
    name: 'a download listener that tells JavaScript nothing',
    expect: /download listener does not report downloads to JavaScript/,
    change: (s) => (s.library = s.library.replace(/\bTopFileDownloadEvent\b/g, 'Unit')),
  },
  {
    name: 'a page start that tells JavaScript nothing',
    expect: /onPageStarted does not report the new document's address/,
    change: (s) => (s.library = s.library.replace(/reactWebView\.onDocumentStart\(url\);/g, '')),
  },
  {
    name: 'a page start without its address',
    expect: /sends no documentUrl/,
    change: (s) => (s.library = s.library.replace(/"documentUrl"/g, '"url"')),
  },
  {
    name: 'a navigation event without its frame',
    expect: /navigation event does not carry request\.isForMainFrame\(\) as isTopFrame/,
    change: (s) =>
      (s.library = s.library.replace(
        /this\.shouldOverrideUrlLoading\(view, url, request\.isForMainFrame\(\)\)/,
        'this.shouldOverrideUrlLoading(view, url)',
      )),
  },
  {
    name: 'a rule that lets every file load',
    expect: /the navigation rule lets file:\/\/\/data\/data/,
    change: () => undefined,
    rule: () => true,
  },
];

/** What the stock library must be refused for: each change the patch makes. */
export const STOCK_LIBRARY_FAULTS = [
  /download listener hands downloads to Android's DownloadManager/,
  /download listener does not report downloads to JavaScript/,
  /onPageStarted does not report the new document's address/,
  /sends no documentUrl/,
  /navigation event does not carry request\.isForMainFrame\(\) as isTopFrame/,
];

/** Runs the mutations; one fault per mutation the check does not catch, and any fault of a right copy. */
export function selfTestWebViewFiles(src: WebViewFileSources): string[] {
  const faults = checkWebViewFiles(structuredClone(src)).map((f) => `a right configuration: ${f}`);
  const stock = checkWebViewFiles({ ...structuredClone(src), library: src.unpatchedLibrary });
  for (const expect of STOCK_LIBRARY_FAULTS) {
    if (!stock.some((f) => expect.test(f)))
      faults.push(
        `the library without its patch: expected ${expect}; the check said: ${stock.join(' | ') || 'nothing'}`,
      );
  }
  for (const m of WEB_VIEW_FILE_MUTATIONS) {
    const copy = structuredClone(src);
    m.change(copy);
    const found = checkWebViewFiles(copy, m.rule);
    if (!found.some((f) => m.expect.test(f))) {
      faults.push(`"${m.name}": expected ${m.expect}; the check said: ${found.join(' | ') || 'nothing'}`);
    }
  }
  return faults;
}
