/*
 * react-native-pdf 7.0.5, stood in for at its JavaScript rather than its native side: its view
 * (index.js) downloads the document itself through react-native-blob-util's native module (its
 * file system, session and request calls) and only then draws the codegen component RNPDFPdfView,
 * so letting it run would need a fake of blob-util's whole native file system, which nothing else
 * here uses. The stand-in draws nothing and records the props the app gives the view; what
 * Android makes of them (the certificate check, the pages drawn) is the on-a-phone check's.
 */
/* eslint-disable @typescript-eslint/no-require-imports */

/** The props of each react-native-pdf view drawn, in order. */
export const pdfViewProps: Record<string, unknown>[] = [];

jest.mock('react-native-pdf', () => {
  const { pdfViewProps: drawn } = require('./pdf') as { pdfViewProps: Record<string, unknown>[] };
  function Pdf(props: Record<string, unknown>): null {
    drawn.push(props);
    return null;
  }
  return { __esModule: true, default: Pdf };
});
