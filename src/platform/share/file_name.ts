/** The name used when an address's last piece cannot name a file. */
export const FALLBACK_FILE_NAME = 'document.pdf';

/**
 * The saved file's name: everything after the last "/" of the address, query and encoded
 * characters included, as it is. A piece that is empty, "." or "..", or that holds a path
 * separator or NUL once decoded, would name the directory or a place outside it: it gets the
 * fallback name instead.
 */
export function fileNameFor(url: string): string {
  const piece = url.slice(url.lastIndexOf('/') + 1);
  let decoded = piece;
  try {
    decoded = decodeURIComponent(piece);
  } catch {
    // a stray "%" is just a character of the name
  }
  for (const name of [piece, decoded]) {
    if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
      return FALLBACK_FILE_NAME;
    }
  }
  return piece;
}
