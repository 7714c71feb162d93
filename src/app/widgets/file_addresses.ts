/**
 * Local files in the app's web views. File and content access are off, so a page cannot read
 * the phone's or the app's files; an address of the file scheme is also refused before it
 * loads, all but the one packaged page a web view was made for (which Android serves from the
 * app's resources whatever the file setting).
 */

/** Whether the address is of the file scheme, as a web view would read it (leading blanks dropped). */
export function isFileAddress(url: string): boolean {
  return /^[\s\u0000-\u001f]*file:/i.test(url);
}

const withoutFragment = (url: string) => url.split('#')[0];

/** Whether a web view may load `url`: anything but a file, or exactly its own packaged page. */
export function fileAddressAllowed(url: string, ownPage?: string): boolean {
  if (typeof url !== 'string') return false;
  if (!isFileAddress(url)) return true;
  if (ownPage === undefined || !isFileAddress(ownPage)) return false;
  // no way out of the page's folder, spelled plainly or encoded
  if (/\.\.|%2e|%2f|%5c|\\/i.test(url)) return false;
  return withoutFragment(url) === withoutFragment(ownPage);
}
