import type { ComponentType } from 'react';

export interface PdfViewProps {
  /** The document's network address; an empty address shows nothing. */
  url: string;
  onLoadComplete?: (pages: number) => void;
  onError?: (message: string) => void;
  /** What a screen reader calls the document (its file name); each page adds its number. */
  title?: string;
  testID?: string;
}

/** Shows a PDF document from a network address; loads, pages and zooms by itself. */
export type PdfViewer = ComponentType<PdfViewProps>;
