/* The shipped code: src/ and the exported web build. */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { distDir } from '../web_build';
import { IDENTIFIER_PREFIXES, LOOPBACK_HOSTS, PARSE_BASE, root } from './requirements';
import { Section } from './verify';
import { checkWebViewFiles, readWebViewFileSources, WEB_VIEW_FILES_TITLE } from './web_view_files';

/**
 * The plain-HTTP addresses in a text. A bundle's libraries also build addresses from what they
 * are given (pdf.js gives "www." links in a document a scheme): `dynamic` lets those pass, since
 * the app's own code is held to the stricter source rule.
 */
export function addressFaults(text: string, where: string, dynamic = false): string[] {
  // The scheme is matched in lower case, and an address ends at whitespace, a quote, a bracket, a
  // comma, a semicolon or a backslash, so one inside a string literal or markup is cut at its
  // delimiter.
  const faults: string[] = [];
  for (const m of text.matchAll(/http:\/\/([^\s"'`<>()\\,;]*)/g)) {
    const rest = m[1];
    if (!rest) continue; // a bare "http://" is a scheme test, not an address
    // The host ends at the first slash, colon, question mark or hash: "localhost:8081/x" gives
    // "localhost". The bracket alternative comes first because an IPv6 host such as "[::1]"
    // contains colons itself.
    const host = /^(\[[^\]]*\]|[^/:?#]*)/.exec(rest)?.[1]?.toLowerCase() ?? '';
    if (LOOPBACK_HOSTS.includes(host)) continue;
    // Prefixes are compared with the text after the scheme, path included, so an identifier that
    // merely looks like an address passes.
    if (IDENTIFIER_PREFIXES.some((ns) => rest.startsWith(ns))) continue;
    // The parsing base passes only when nothing follows the host. With a port or a path, `rest` is
    // longer than `host` and the address is reported.
    if (host === PARSE_BASE && rest.length === host.length) continue;
    if (dynamic && host.startsWith('${')) continue;
    faults.push(`${where}: http://${rest}`);
  }
  return faults;
}

/** Faults in one source file: plain-HTTP addresses, certificate checks turned off, web view debugging in release. */
export function scanSource(file: string, text: string): string[] {
  const faults: string[] = [];
  // The fourth argument sets parent links. `getStart()` below is called without the source file
  // and finds it through those links, so turning them off would break every reported position.
  const sf = ts.createSourceFile(
    file,
    text,
    ts.ScriptTarget.Latest,
    true,
    file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const at = (n: ts.Node) => `${file}:${sf.getLineAndCharacterOfPosition(n.getStart()).line + 1}`;
  // Local names given to the default import of react-native-pdf. The tag check below compares
  // against these, so a component imported under another name is still recognised.
  const pdfNames = new Set<string>();
  for (const st of sf.statements) {
    if (
      ts.isImportDeclaration(st) &&
      ts.isStringLiteral(st.moduleSpecifier) &&
      st.moduleSpecifier.text === 'react-native-pdf'
    ) {
      const name = st.importClause?.name?.text;
      if (name) pdfNames.add(name);
    }
  }
  const isFalse = (e: ts.Expression | undefined) => !!e && e.kind === ts.SyntaxKind.FalseKeyword;
  const isDevOrFalse = (e: ts.Expression | undefined) =>
    isFalse(e) || (!!e && ts.isIdentifier(e) && e.text === '__DEV__');
  // Gives the expression an attribute stands for. `<X trustAllCerts />` means true, so a true node
  // is made for it; a quoted string gives undefined, which both rules reject.
  const jsxValue = (a: ts.JsxAttribute) =>
    a.initializer && ts.isJsxExpression(a.initializer)
      ? a.initializer.expression
      : a.initializer
        ? undefined
        : ts.factory.createTrue();
  const rules: Record<string, { ok: (e: ts.Expression | undefined) => boolean; fault: string }> = {
    trustAllCerts: { ok: isFalse, fault: 'trustAllCerts must be false' },
    webviewDebuggingEnabled: { ok: isDevOrFalse, fault: 'webviewDebuggingEnabled must be false or __DEV__' },
  };
  const visit = (n: ts.Node) => {
    if (ts.isStringLiteralLike(n) || ts.isTemplateHead(n) || ts.isTemplateMiddle(n) || ts.isTemplateTail(n)) {
      faults.push(...addressFaults(n.text, at(n)));
      if ((ts.isTemplateHead(n) || ts.isTemplateMiddle(n)) && n.text.endsWith('http://')) {
        faults.push(`${at(n)}: http://\${…}, a plain-HTTP address built at run time`);
      }
    } else if (ts.isJsxText(n)) {
      faults.push(...addressFaults(n.text, at(n)));
    } else if (ts.isJsxAttribute(n) && ts.isIdentifier(n.name) && rules[n.name.text]) {
      if (!rules[n.name.text].ok(jsxValue(n))) faults.push(`${at(n)}: ${rules[n.name.text].fault}`);
    } else if (
      (ts.isPropertyAssignment(n) || ts.isShorthandPropertyAssignment(n)) &&
      ts.isIdentifier(n.name) &&
      rules[n.name.text]
    ) {
      // A shorthand `{ trustAllCerts }` takes its value from a variable that is not resolved here.
      // It counts as undefined and is reported, as is any initializer other than the accepted
      // ones.
      const value = ts.isPropertyAssignment(n) ? n.initializer : undefined;
      if (!rules[n.name.text].ok(value)) faults.push(`${at(n)}: ${rules[n.name.text].fault}`);
    } else if (ts.isCallExpression(n) && /setWebContentsDebuggingEnabled$/.test(n.expression.getText(sf))) {
      if (!isDevOrFalse(n.arguments[0]))
        faults.push(`${at(n)}: setWebContentsDebuggingEnabled must be given false or __DEV__`);
    }
    // A separate `if`, since an element matches none of the branches above. It only asks whether
    // the attribute is written out; its value is judged when the walk reaches the attribute
    // itself. A spread does not count as giving it.
    if ((ts.isJsxSelfClosingElement(n) || ts.isJsxOpeningElement(n)) && pdfNames.has(n.tagName.getText(sf))) {
      const given = n.attributes.properties.some(
        (a) => ts.isJsxAttribute(a) && ts.isIdentifier(a.name) && a.name.text === 'trustAllCerts',
      );
      if (!given)
        faults.push(
          `${at(n)}: <${n.tagName.getText(sf)}> needs trustAllCerts={false}; react-native-pdf trusts every certificate by default`,
        );
    }
    // Children are visited even when the node was reported, so faults nested in an attribute, a
    // call or a template are found too.
    ts.forEachChild(n, visit);
  };
  visit(sf);
  return faults;
}

/** Faults in one file of the exported bundle, which is minified: the same rules on its text. */
export function scanBundleText(file: string, text: string): string[] {
  // Without a syntax tree the rules work on patterns. Minifiers write true as `!0`, so both
  // spellings are matched, after a colon or an equals sign.
  const faults = addressFaults(text, file, true);
  if (/\btrustAllCerts\s*[:=]\s*(!0|true)\b/.test(text)) faults.push(`${file}: trustAllCerts is true`);
  if (/\bwebviewDebuggingEnabled\s*[:=]\s*(!0|true)\b/.test(text))
    faults.push(`${file}: webviewDebuggingEnabled is true`);
  if (/setWebContentsDebuggingEnabled\(\s*(!0|true)\s*\)/.test(text))
    faults.push(`${file}: web view debugging is turned on`);
  return faults;
}

export function filesUnder(dir: string, keep: (file: string) => boolean): string[] {
  // A directory that does not exist yields an empty list rather than an error, so without an
  // exported bundle its section has no faults.
  if (!fs.existsSync(dir)) return [];
  const out: string[] = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) {
      if (e.name !== 'node_modules' && e.name !== '__tests__' && e.name !== '__mocks__')
        out.push(...filesUnder(full, keep));
    } else if (keep(full)) out.push(full);
  }
  return out;
}

export function scanShippedCode(): Section[] {
  // Tests are left out by file name here and by directory name in `filesUnder`. Paths are made
  // relative to the root only for the messages; reading uses the full path.
  const shipped = (f: string) => /\.(ts|tsx|js|jsx)$/.test(f) && !/\.(test|e2e)\.(ts|tsx|js|jsx)$/.test(f);
  const src = filesUnder(path.join(root, 'src'), shipped).flatMap((f) =>
    scanSource(path.relative(root, f), fs.readFileSync(f, 'utf8')),
  );
  const bundle = filesUnder(distDir, (f) => /\.(js|mjs|cjs|html|css|json)$/.test(f)).flatMap((f) =>
    scanBundleText(path.relative(root, f), fs.readFileSync(f, 'utf8')),
  );
  return [
    {
      title: 'src/: no plain-HTTP address, certificates checked, no web view debugging in release',
      faults: src,
    },
    { title: 'dist/: the same in the exported web bundle', faults: bundle },
    { title: WEB_VIEW_FILES_TITLE, faults: checkWebViewFiles(readWebViewFileSources(root)) },
  ];
}
