// The worker module only registers its message handler on globalThis.pdfjsWorker.
declare module 'pdfjs-dist/build/pdf.worker.min.mjs';
