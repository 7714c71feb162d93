import type { ComponentType } from 'react';

export interface PdfViewProps {
  url: string;
  onLoadComplete?: (pages: number) => void;
  onError?: (message: string) => void;
}

/** Shows a PDF document from a network address. */
export type PdfViewer = ComponentType<PdfViewProps>;
