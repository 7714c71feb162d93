import { createElement, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { PdfViewer, PdfViewProps } from './types';

export type { PdfViewProps, PdfViewer } from './types';

type PdfJs = typeof import('pdfjs-dist');

let loading: Promise<PdfJs> | null = null;

/**
 * pdf.js in main-thread mode: the worker module, bundled like any other, puts its message
 * handler on globalThis and pdf.js then runs it in the page. Metro cannot emit the worker as a
 * file of its own, and this needs nothing from the server. Both load only when a PDF is shown.
 */
function loadPdfJs(): Promise<PdfJs> {
  loading ??= (async () => {
    await import('pdfjs-dist/build/pdf.worker.min.mjs');
    return import('pdfjs-dist');
  })().catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}

/** One canvas per page, the width of the view, drawn at the screen's pixel density. */
async function renderInto(
  pdfjs: PdfJs,
  url: string,
  host: HTMLElement,
  width: number,
  title: string,
  isCancelled: () => boolean,
): Promise<{ pages: number; destroy: () => void }> {
  const task = pdfjs.getDocument({ url, withCredentials: false });
  const doc = await task.promise;
  const destroy = () => void task.destroy();
  const ratio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
  for (let n = 1; n <= doc.numPages && !isCancelled(); n++) {
    const page = await doc.getPage(n);
    const base = page.getViewport({ scale: 1 });
    const scale = width / base.width;
    const viewport = page.getViewport({ scale: scale * ratio });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = `${Math.floor(base.width * scale)}px`;
    canvas.style.height = `${Math.floor(base.height * scale)}px`;
    canvas.style.display = 'block';
    canvas.style.marginBottom = '8px';
    canvas.style.background = '#FFFFFF';
    canvas.setAttribute('data-page', String(n));
    canvas.setAttribute('aria-label', `${title ? `${title}, ` : ''}${n} / ${doc.numPages}`);
    canvas.setAttribute('role', 'img');
    host.appendChild(canvas);
    await page.render({ canvas, viewport }).promise;
  }
  return { pages: doc.numPages, destroy };
}

/** The browser's viewer: every page drawn to a canvas, one under the other. */
export const PdfView = function PdfView({ url, onLoadComplete, onError, title = '', testID }: PdfViewProps) {
  const { width } = useWindowDimensions();
  const hostRef = useRef<HTMLDivElement | null>(null);
  const latest = useRef({ onLoadComplete, onError });
  latest.current = { onLoadComplete, onError };
  const [busy, setBusy] = useState(url !== '');

  useEffect(() => {
    const host = hostRef.current;
    if (!host || url === '') {
      setBusy(false);
      return;
    }
    let cancelled = false;
    let destroy: (() => void) | null = null;
    host.textContent = '';
    setBusy(true);
    loadPdfJs()
      .then((pdfjs) => renderInto(pdfjs, url, host, Math.max(1, width - 16), title, () => cancelled))
      .then((r) => {
        destroy = r.destroy;
        if (cancelled) r.destroy();
        else latest.current.onLoadComplete?.(r.pages);
      })
      .catch((e: unknown) => {
        if (cancelled) return;
        const message = e instanceof Error ? e.message : String(e);
        // The viewer shows its own failure; the page adds nothing.
        const note = document.createElement('p');
        note.setAttribute('role', 'alert');
        note.style.font = '14px sans-serif';
        note.style.color = '#434347';
        note.textContent = message;
        host.appendChild(note);
        latest.current.onError?.(message);
      })
      .finally(() => {
        if (!cancelled) setBusy(false);
      });
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [url, width, title]);

  return (
    <View style={styles.fill} testID={testID}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        {createElement('div', { ref: hostRef, 'data-testid': testID ? `${testID}-pages` : undefined })}
      </ScrollView>
      {busy ? (
        <View style={styles.busy} pointerEvents="none">
          <ActivityIndicator color="#005329" />
        </View>
      ) : null}
    </View>
  );
} satisfies PdfViewer;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#F2F2F2' },
  content: { padding: 8, alignItems: 'center' },
  busy: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
